import type Owner from '@ember/owner';

/** The app's store of a test's owner. */
export function store(owner: Owner) {
  return owner.lookup('service:store');
}

/** The home frame's screen history as it stands, a copy. */
export function history(owner: Owner): string[] {
  return [...(owner.lookup('controller:home').homehistory ?? [])];
}
