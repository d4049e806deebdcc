// Writes the OpenAPI document of the school's site as the stand-in serves it, with both
// optional extensions, to server/openapi.json:   npm run openapi
// The stand-in's tests check that the file is up to date.
import { writeFileSync } from 'node:fs';
import { openApiFile, renderOpenApi } from '../src/openapi-file';

void renderOpenApi().then((text) => {
  writeFileSync(openApiFile, text);
  console.log(`Wrote ${openApiFile}`);
});
