/*
 * Deletes the folder globalSetup made, exported build and user databases included.
 */
import { rm } from 'fs/promises';

export default async function globalTeardown(): Promise<void> {
  const tmp = process.env.E2E_TMP;
  if (tmp) await rm(tmp, { recursive: true, force: true });
}
