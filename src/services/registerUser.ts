// Identity registration, run once when the root mounts: makes sure the server knows this
// device's user id, puts the id into the store (which lets the chat connection open) and tags
// crash reports with it.
import { randomUUID } from 'expo-crypto';

import { createUserApi, getUserApi, hasUserId, toUserRecord, updateUserApi } from '../api';
import { keyUserId } from '../constants/storedValues';
import { crashReporting } from '../platform/crash';
import { deviceInfo } from '../platform/device-info';
import { setUser, type AppDispatch } from '../store';
import { getUTCLocal } from '../utils/getUTCLocal';
import { messagingReady } from './messagingReady';
import { getValueFor, save } from './secureStorage';

interface Context {
  label: string;
  token: string;
  dispatch: AppDispatch;
}

// Started without waiting. A failed save means the id will not survive a restart, so it is
// reported; a failed tag only costs a label on later reports, so it is dropped.
function startSave(id: string): void {
  save(keyUserId, id).catch((error: unknown) => crashReporting.recordError(error));
}

function startTagging(id: string): void {
  crashReporting.setUserId(id).catch(() => undefined);
}

const create = (userId: string, token: string) =>
  createUserApi({ userId, fcmToken: token, utcTimezone: getUTCLocal() });

/** A first start: the id becomes this device's on the server, in secure storage and the store. */
async function adoptNewId(
  id: string,
  { token, dispatch }: Context,
  { lookUpFirst }: { lookUpFirst: boolean },
): Promise<void> {
  const known = lookUpFirst && hasUserId(toUserRecord(await getUserApi(id)));
  if (!known) await create(id, token);
  startSave(id);
  startTagging(id);
  dispatch(setUser({ userId: id }));
}

/**
 * An id kept from an earlier start: the server gets a record if it lacks one, or its label
 * refreshed; the id goes into the store. True when the server knew it.
 */
async function confirmStoredId(stored: string, { label, token, dispatch }: Context) {
  const record = toUserRecord(await getUserApi(stored));
  const known = hasUserId(record);
  if (!known) await create(stored, token);
  dispatch(setUser({ userId: stored }));
  if (known && record.utcTimezone !== label) {
    await updateUserApi({ userId: stored, utcTimezone: label });
  }
  return known;
}

// The browser build follows these rules too: a client-made id kept in (stand-in) secure storage.
async function registerClientMadeId(context: Context): Promise<void> {
  const stored = await getValueFor(keyUserId);
  if (!stored) return adoptNewId(randomUUID(), context, { lookUpFirst: false });
  await confirmStoredId(stored, context);
  startTagging(stored);
}

async function registerAndroidId(context: Context): Promise<void> {
  const androidId = deviceInfo.getAndroidId();
  const stored = await getValueFor(keyUserId);
  if (stored) {
    // A stored id the server already knew is not tagged on Android.
    if (!(await confirmStoredId(stored, context))) startTagging(stored);
    return;
  }
  // An empty Android ID would register every such device as the same user.
  if (typeof androidId !== 'string' || androidId === '') {
    throw new Error('The device reported no Android ID');
  }
  await adoptNewId(androidId, context, { lookUpFirst: true });
}

/**
 * The registration's unknown-user path for an id already in use, for a server that has lost its
 * record (it then refuses the chat): looks the id up and creates it, with the same id, when the
 * server does not know it. Never rejects: a failure is recorded and the caller goes on.
 */
export async function registerAgain(userId: string): Promise<void> {
  try {
    const record = toUserRecord(await getUserApi(userId));
    if (hasUserId(record)) return;
    await create(userId, await messagingReady.getToken());
  } catch (error) {
    crashReporting.recordError(error);
  }
}

let running: Promise<void> = Promise.resolve();

/** Resolves once the registration of this run (if one is running) has ended either way. */
export function registrationSettled(): Promise<void> {
  return running;
}

/** Never rejects: a failure is recorded to crash reporting and ends the routine. */
export function registerUser(dispatch: AppDispatch): Promise<void> {
  running = register(dispatch);
  return running;
}

async function register(dispatch: AppDispatch): Promise<void> {
  try {
    const label = getUTCLocal();
    const token = await messagingReady.getToken();
    const context = { label, token, dispatch };
    if (deviceInfo.osName === 'android') await registerAndroidId(context);
    else await registerClientMadeId(context);
  } catch (error) {
    crashReporting.recordError(error);
  }
}
