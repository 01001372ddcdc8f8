export class TrackersRequested {}

/** Gives a vehicle a tracker id; an empty id takes its tracker away. */
export class TrackerIdSaved {
  constructor(
    readonly deviceId: number,
    readonly trackerId: string,
  ) {}
}

export type TrackersEvent = TrackersRequested | TrackerIdSaved;
