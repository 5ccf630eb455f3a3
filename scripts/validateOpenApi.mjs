// Checks an OpenAPI document (standard input, or the file named) against the OpenAPI schemas:
// prints the validator's verdict as JSON and exits 1 when the document is not valid.
import { readFileSync } from 'node:fs';
import { Validator } from '@seriousme/openapi-schema-validator';

const text = readFileSync(process.argv[2] ?? 0, 'utf8');
const verdict = await new Validator().validate(JSON.parse(text));
process.stdout.write(`${JSON.stringify(verdict)}\n`);
process.exitCode = verdict.valid ? 0 : 1;
