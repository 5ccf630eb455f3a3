import { randomUUID } from 'expo-crypto';

/** Random identifiers of the version 4 kind, in their usual 36-character form. */
export interface UuidSource {
  v4(): string;
}

export const uuid: UuidSource = {
  v4: () => randomUUID(),
};
