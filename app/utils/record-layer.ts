import type Owner from '@ember/owner';
import { tracked } from '@glimmer/tracking';
import { waitForPromise } from '@ember/test-waiters';
import type Store from 'ixa/services/store';

/** The records' own chunk: models, adapters, serializers, transforms, the queue, and the classes the app tests for. */
export type RecordLayer = typeof import('ixa/utils/record-layer-modules');

/** Which owners have the layer; tracked, so what showed no record before it came shows again. */
class Registrations {
  @tracked count = 0;
  readonly owners = new WeakSet<Owner>();
}

const registrations = new Registrations();
let layer: RecordLayer | undefined;
let loading: Promise<RecordLayer> | undefined;

type ChunkImport = () => Promise<RecordLayer>;
const importChunk: ChunkImport = () => import('ixa/utils/record-layer-modules');
let importLayer = importChunk;

/**
 * Fetches the chunk another way from the next load on (tests play a slow or lost network with it);
 * called without one, the real import again.
 */
export function importRecordLayerWith(load?: ChunkImport): void {
  importLayer = load ?? importChunk;
  loading = undefined;
}

/**
 * Loads the record layer, once, and registers it on the owner; the start-up gate awaits it before the
 * first record is asked for, so the sign-in screens never pay for it. A failed load is tried again.
 */
export async function loadRecordLayer(owner: Owner): Promise<RecordLayer> {
  if (!loading) {
    loading = waitForPromise(importLayer().then((loaded) => (layer = loaded)));
    loading.catch(() => {
      loading = undefined;
    });
  }
  const loaded = await loading;
  if (!registrations.owners.has(owner)) {
    loaded.registerRecordModules(owner);
    registrations.owners.add(owner);
    registrations.count += 1;
  }
  return loaded;
}

/** The record layer once the owner has it; before that the store holds no records at all. */
export function loadedRecordLayer(
  owner: Owner | undefined,
): RecordLayer | undefined {
  // eslint-disable-next-line @typescript-eslint/no-unused-expressions -- consumed for tracking
  registrations.count;
  return owner && registrations.owners.has(owner) ? layer : undefined;
}

/**
 * The record store. It comes with the records' chunk, so it is asked for only once the layer has
 * loaded (the start-up gate's queue step and everything after it).
 */
export function storeOf(owner: Owner): Store {
  return owner.lookup('service:store');
}

/** The record layer where records already exist (a record's own action or write): it has loaded. */
export function recordLayer(owner: Owner | undefined): RecordLayer {
  const loaded = loadedRecordLayer(owner);
  if (!loaded) throw new Error('The record layer has not loaded');
  return loaded;
}
