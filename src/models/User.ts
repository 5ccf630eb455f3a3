/*
 * Maps the customer's profile between the backend's snake_case record and the app's camelCase
 * object, with one function for each direction.
 */
import { asObject, int, intOrNull, text, textOrNull } from './json';

/** The customer's profile as the backend keeps it. */
export interface User {
  id: number;
  mobileNumber: string;
  nic: string;
  customerName: string;
  profilePicture: string;
  email: string | null;
  address: string | null;
  dateOfBirth: string;
  gender: string;
  modifiedDate: string;
}

export function userFromJson(value: unknown): User {
  const json = asObject('User', value);
  const record = 'User';
  // Read to check their types; the app keeps neither.
  intOrNull(record, json, 'created_by');
  intOrNull(record, json, 'modified_by');
  // The id, mobile number and nic are required. A null email or address stays null, while the
  // other nullable texts become empty, so screens need no null check for them.
  return {
    id: int(record, json, 'id'),
    mobileNumber: text(record, json, 'mobile_number'),
    nic: text(record, json, 'nic'),
    customerName: textOrNull(record, json, 'customer_name') ?? '',
    profilePicture: textOrNull(record, json, 'profile_picture') ?? '',
    email: textOrNull(record, json, 'email'),
    address: textOrNull(record, json, 'address'),
    dateOfBirth: textOrNull(record, json, 'date_of_birth') ?? '',
    gender: textOrNull(record, json, 'gender') ?? '',
    modifiedDate: textOrNull(record, json, 'modufied_date') ?? '',
  };
}

/**
 * Not an exact inverse of userFromJson: a name read as null goes out as an empty text, and
 * created_by and modified_by are left out. The key modufied_date must keep the same spelling in
 * both functions.
 */
export function userToJson(user: User): Record<string, string | number | null> {
  return {
    id: user.id,
    mobile_number: user.mobileNumber,
    nic: user.nic,
    customer_name: user.customerName,
    profile_picture: user.profilePicture,
    email: user.email,
    address: user.address,
    date_of_birth: user.dateOfBirth,
    gender: user.gender,
    modufied_date: user.modifiedDate,
  };
}
