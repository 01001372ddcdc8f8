/**
 * Events for the shared links bloc: load the list, or revoke one link by id.
 */
export class SharedLinksRequested {}

export class SharedLinkRevoked {
  constructor(readonly linkId: number) {}
}

export type SharedLinksEvent = SharedLinksRequested | SharedLinkRevoked;
