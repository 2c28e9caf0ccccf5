// Identity registration, run once when the root mounts: makes sure the server knows this
// device's user id, puts the id into the store (which lets the chat connection open) and tags
// crash reports with it.
import { randomUUID } from 'expo-crypto';

import { createUserApi, getUserApi, hasUserId, toUserRecord, updateUserApi } from '../api';
import { keyUserId } from '../constants/keyUserId';
import { crashReporting } from '../platform/crash';
import { deviceInfo } from '../platform/device-info';
import { setUser, store, type AppDispatch } from '../store';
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

// The browser build follows these rules too: a client-made id kept in (stand-in) secure storage.
async function registerClientMadeId({ label, token, dispatch }: Context): Promise<void> {
  const stored = await getValueFor(keyUserId);
  if (!stored) {
    const id = randomUUID();
    await create(id, token);
    startSave(id);
    startTagging(id);
    dispatch(setUser({ userId: id }));
    return;
  }
  const record = toUserRecord(await getUserApi(stored));
  if (hasUserId(record)) {
    dispatch(setUser({ userId: stored }));
    if (record.utcTimezone !== label) await updateUserApi({ userId: stored, utcTimezone: label });
  } else {
    await create(stored, token);
    dispatch(setUser({ userId: stored }));
  }
  startTagging(stored);
}

async function registerAndroidId({ label, token, dispatch }: Context): Promise<void> {
  const androidId = deviceInfo.getAndroidId();
  const stored = await getValueFor(keyUserId);
  if (stored) {
    const record = toUserRecord(await getUserApi(stored));
    if (!hasUserId(record)) {
      await create(stored, token);
      startTagging(stored);
      dispatch(setUser({ userId: stored }));
      return;
    }
    dispatch(setUser({ userId: stored }));
    if (record.utcTimezone !== label) await updateUserApi({ userId: stored, utcTimezone: label });
    return;
  }
  // An empty Android ID would register every such device as the same user.
  if (typeof androidId !== 'string' || androidId === '') {
    throw new Error('The device reported no Android ID');
  }
  const record = toUserRecord(await getUserApi(androidId));
  if (!hasUserId(record)) await create(androidId, token);
  startTagging(androidId);
  dispatch(setUser({ userId: androidId }));
  startSave(androidId);
}

let running: Promise<void> = Promise.resolve();

/** Resolves once the registration of this run (if one is running) has ended either way. */
export function registrationSettled(): Promise<void> {
  return running;
}

/** Never rejects: a failure is recorded to crash reporting and ends the routine. */
export function registerUser(dispatch: AppDispatch = store.dispatch): Promise<void> {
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
