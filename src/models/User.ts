/*
 * Turns the backend's profile answer into a read-only record. Id, mobile number and nic must be
 * there; most other texts become an empty text when null, while email and address stay null so
 * that "none" can be told apart.
 */
import { asObject, int, intOrNull, text, textOrNull } from './json';

const record = 'User';

/** The customer's profile as the backend keeps it. */
export class User {
  constructor(
    readonly id: number,
    readonly mobileNumber: string,
    readonly nic: string,
    readonly customerName: string,
    readonly profilePicture: string,
    readonly email: string | null,
    readonly address: string | null,
    readonly dateOfBirth: string,
    readonly gender: string,
    readonly modifiedDate: string,
  ) {}

  static fromJson(value: unknown): User {
    const json = asObject(record, value);
    // Read to check their types; the app keeps neither.
    intOrNull(record, json, 'created_by');
    intOrNull(record, json, 'modified_by');
    // Arguments go in by position and many neighbours are texts, so a swapped pair would still
    // compile.
    return new User(
      int(record, json, 'id'),
      text(record, json, 'mobile_number'),
      text(record, json, 'nic'),
      textOrNull(record, json, 'customer_name') ?? '',
      textOrNull(record, json, 'profile_picture') ?? '',
      textOrNull(record, json, 'email'),
      textOrNull(record, json, 'address'),
      textOrNull(record, json, 'date_of_birth') ?? '',
      textOrNull(record, json, 'gender') ?? '',
      textOrNull(record, json, 'modufied_date') ?? '',
    );
  }
}
