// Sign-out can overtake a device registration that is still on its way. What that registration
// answers then belongs to the agent who left: it is not stored, and the device is unregistered.
import { type ApolloClient } from '@apollo/client';

import type { CustomerDeviceRegisterInput } from '@/graphql/generated/graphql';
import { DELETE_DEVICE } from '@/graphql/mutations';
import type { DeviceRecord } from '@/graphql/records';

import { getDevicePlatform, registerDevice } from './device';
import { saveData, type StorageKey } from './storage';

interface Registration {
  /** What to store of the answered record, in this order. */
  writes(device: DeviceRecord): [StorageKey, string][];
  /** A failed registration; storage failures reach the caller instead. */
  onFailure(error: unknown): void;
}

/** The device's registrations between one sign-in and its sign-out. */
export class DeviceSession {
  private ended = false;
  private registering = 0;
  private endedSessionToken: string | undefined;
  private readonly unregistered = new Set<string>();

  /** Sends the registration and stores the answer, unless sign-out comes first. */
  async register(
    client: ApolloClient,
    input: CustomerDeviceRegisterInput,
    { writes, onFailure }: Registration,
  ): Promise<void> {
    if (this.ended) return;
    this.registering += 1;
    try {
      let device: DeviceRecord | null;
      try {
        device = await registerDevice(client, input);
      } catch (error) {
        onFailure(error);
        return;
      }
      if (!device) return;
      for (const [key, value] of writes(device)) {
        if (this.ended) break;
        await saveData(key, value);
      }
      // Sign-out may have read "deviceID" before this answer was stored.
      if (this.ended) this.unregister(client, device.device_id);
    } finally {
      this.registering -= 1;
    }
  }

  /** Sends `DELETE_DEVICE` once per device, without waiting; its outcome is ignored. */
  unregister(client: ApolloClient, deviceId: string | null | undefined): void {
    if (!deviceId || this.unregistered.has(deviceId)) return;
    this.unregistered.add(deviceId);
    client
      .mutate({
        mutation: DELETE_DEVICE,
        variables: { deviceId, platform: getDevicePlatform() },
        context: this.endedSessionToken ? { endedSessionToken: this.endedSessionToken } : {},
      })
      .catch(() => {});
  }

  async end(getAccessToken: () => Promise<string | undefined>): Promise<void> {
    this.ended = true;
    // A registration still under way may answer after the SDK has let go of the token that
    // unregistering it needs; the token is asked for only then.
    if (this.registering > 0)
      this.endedSessionToken = await getAccessToken().catch(() => undefined);
  }
}

let current = new DeviceSession();

export function currentDeviceSession(): DeviceSession {
  return current;
}

/** Ends the session for sign-out; registrations from now on belong to the next one. */
export async function endDeviceSession(
  getAccessToken: () => Promise<string | undefined>,
): Promise<DeviceSession> {
  const ending = current;
  current = new DeviceSession();
  await ending.end(getAccessToken);
  return ending;
}
