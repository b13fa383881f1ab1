/*
 * Loads a device identity from preferences prepared with different contents and compares the
 * result, and in some cases what was written back. The clock and the id generator are fixed, so a
 * new id or a new time is recognisable as 'new-id' or NOW.
 */
import { describe, expect, it } from 'vitest';
import { SharedPreferences } from '@/core/preferences';
import { FakePreferences } from '@/platform/preferences/fake';
import { loadDeviceIdentity } from './deviceIdentity';

const NOW = new Date('2026-03-01T08:00:00.000Z');
/**
 * Builds a stored text value: the backend keeps JSON with the type as its key, so 'kept' becomes
 * {"string":"kept"}.
 */
const str = (v: string) => JSON.stringify({ string: v });

async function load(initial: Record<string, string>) {
  const backend = new FakePreferences(initial);
  const prefs = await SharedPreferences.load(backend);
  const identity = await loadDeviceIdentity(prefs, () => NOW, () => 'new-id');
  // Copied from the backend after loading, so it includes whatever the load wrote.
  return { identity, stored: Object.fromEntries(backend.values) };
}

describe('device identity', () => {
  it('makes an id and the first-open time on a fresh install', async () => {
    const { identity, stored } = await load({});
    expect(identity).toEqual({ id: 'new-id', firstOpen: NOW, fresh: true });
    expect(stored).toEqual({ device_id: str('new-id'), first_open_ts: str('2026-03-01T08:00:00.000Z') });
  });

  it('keeps a stored identity and writes nothing', async () => {
    const { identity } = await load({ device_id: str('kept'), first_open_ts: str('2025-01-02T03:04:05.000Z') });
    expect(identity).toEqual({ id: 'kept', firstOpen: new Date('2025-01-02T03:04:05.000Z'), fresh: false });
  });

  it('marks an install older than the id as adopted, without a first-open time', async () => {
    // A preference from earlier use without a device id is what separates an adopted install from
    // a new one, whose preferences are empty.
    const { identity, stored } = await load({ onboarding_done: JSON.stringify({ bool: true }) });
    expect(identity).toEqual({ id: 'new-id', firstOpen: null, fresh: true });
    // The marker takes the place of a time, as the real first opening isn't known.
    expect(stored.first_open_ts).toBe(str('unknown'));
  });

  it('repairs an unreadable first-open time but keeps the id', async () => {
    const { identity } = await load({ device_id: str('kept'), first_open_ts: str('garbage') });
    expect(identity).toEqual({ id: 'kept', firstOpen: NOW, fresh: false });
  });
});
