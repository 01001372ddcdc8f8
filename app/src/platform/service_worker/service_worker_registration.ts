/** Registers the app's service worker once (scope: the app's folder) and shares the registration. */
export interface ServiceWorkerScript {
  url: string;
  /** "module" only for the development server, which serves the worker's source as a module. */
  type: WorkerType;
}

export class ServiceWorkerRegistrar {
  private pending: Promise<ServiceWorkerRegistration> | null = null;

  constructor(
    private readonly script: () => ServiceWorkerScript,
    private readonly container: ServiceWorkerContainer | undefined = typeof navigator === 'undefined'
      ? undefined
      : navigator.serviceWorker,
  ) {}

  get supported(): boolean {
    return this.container !== undefined;
  }

  get serviceWorker(): ServiceWorkerContainer | undefined {
    return this.container;
  }

  /** The active registration; registering again after a failure. */
  registration(): Promise<ServiceWorkerRegistration> {
    const container = this.container;
    if (!container) return Promise.reject(new Error('Service workers are not available'));
    this.pending ??= (async () => {
      const { url, type } = this.script();
      await container.register(url, { scope: './', type });
      return container.ready;
    })().catch((error: unknown) => {
      this.pending = null;
      throw error;
    });
    return this.pending;
  }
}
