import { dropTestDatabase } from './src/testing';

// On PostgreSQL each test file has a database of its own; it goes with the file.
afterAll(() => dropTestDatabase());
