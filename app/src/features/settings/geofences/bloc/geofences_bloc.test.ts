/*
 * Checks what `GeofencesBloc` shows after a delete that is refused, that breaks, or that succeeds.
 * Each case builds a fake API from working defaults plus overrides, loads the list, sends the
 * delete and inspects the state it settles in. The load must settle before the delete is added,
 * because the failure cases expect that loaded list back.
 */
import { describe, expect, it } from 'vitest';
import { latLng } from '@/core/map/map_types';
import { Geofence } from '@/core/model/geofence/geofence';
import {
  GeofenceDeleted,
  GeofencesBloc,
  GeofencesLoaded,
  GeofencesRequested,
  type GeofencesApi,
} from './geofences_bloc';

/**
 * Fences differ only in id and name: `fence(1)` is 'F1', a circle covering all devices with alerts
 * on.
 */
const fence = (id: number) =>
  new Geofence(
    id,
    `F${id}`,
    '#0A5EF6',
    { type: 'circle', center: latLng(23, 72), radius: 100 },
    true,
    [],
    true,
  );

/**
 * Defaults succeed, and the spread comes last so a case replaces only the calls it cares about.
 */
function api(over: Partial<GeofencesApi> = {}): GeofencesApi {
  return {
    list: async () => [fence(1), fence(2)],
    remove: async () => ({ ok: true, value: undefined }),
    setAlerts: async () => ({ ok: true, value: undefined }),
    ...over,
  };
}

async function settled(bloc: GeofencesBloc): Promise<GeofencesLoaded> {
  // A zero timer fires only after the waiting promise callbacks have run, which lets the fakes'
  // immediate answers through. A fake with a real delay would need more than these two turns.
  await new Promise((r) => setTimeout(r, 0));
  await new Promise((r) => setTimeout(r, 0));
  expect(bloc.state).toBeInstanceOf(GeofencesLoaded);
  return bloc.state as GeofencesLoaded;
}

describe('GeofencesBloc', () => {
  it.each<[string, Partial<GeofencesApi>, string]>([
    [
      'the server refuses',
      { remove: async () => ({ ok: false, reason: 'Only a manager can change geofences' }) },
      'Only a manager can change geofences',
    ],
    [
      'the call fails',
      {
        // A rejection instead of an `ok: false` answer, so the text goes through `errorText`,
        // which adds the 'Error: ' prefix seen below.
        remove: () => Promise.reject(new Error('offline')),
      },
      'Error: offline',
    ],
  ])('keeps the list and says why when %s', async (_label, over, error) => {
    const bloc = new GeofencesBloc(api(over));
    bloc.add(new GeofencesRequested());
    await settled(bloc);
    bloc.add(new GeofenceDeleted(1));
    const s = await settled(bloc);
    expect(s.geofences.map((g) => g.id)).toEqual([1, 2]);
    expect(s.error).toBe(error);
  });

  it('loads the list again after a delete', async () => {
    // `list` reads this variable at call time, so the load after the delete returns only fence 2.
    let rows = [fence(1), fence(2)];
    const bloc = new GeofencesBloc(
      api({
        list: async () => rows,
        remove: async (id) => {
          rows = rows.filter((r) => r.id !== id);
          return { ok: true, value: undefined };
        },
      }),
    );
    bloc.add(new GeofencesRequested());
    await settled(bloc);
    bloc.add(new GeofenceDeleted(1));
    const s = await settled(bloc);
    expect(s.geofences.map((g) => g.id)).toEqual([2]);
    expect(s.error).toBeUndefined();
  });
});
