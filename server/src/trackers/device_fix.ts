/** What a tracker of the tracker tool reports at one moment. */
export interface DeviceFix {
  time: number;
  lat: number;
  lon: number;
  /** km/h */
  speed: number;
  course: number;
  ignition: boolean;
  /** per cent */
  battery: number;
  sos: boolean;
}

/** A tracker's link to a server, in one protocol. */
export interface DeviceLink {
  /** Sends one fix; settles when the server took it (where the protocol says so). */
  send(fix: DeviceFix): Promise<void>;
  close(): void;
}

/** How a tool tracker answers a command text from the server: the reply text it sends back. */
export type CommandHandler = (text: string) => string;
