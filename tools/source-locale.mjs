#!/usr/bin/env node
// @ts-check
// After `ng extract-i18n`: names the extracted messages' language, Vietnamese. The project
// declares no source locale to Angular, which would otherwise put its Vietnamese locale data
// (about 1 KB compressed, which the app does not use) into the first download of every visit.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const file = resolve(dirname(fileURLToPath(import.meta.url)), '../src/locale/messages.json');
const messages = JSON.parse(readFileSync(file, 'utf8'));
writeFileSync(file, JSON.stringify({ ...messages, locale: 'vi' }, null, 2) + '\n');
