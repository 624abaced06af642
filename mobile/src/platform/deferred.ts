type AsyncMethods<Service> = {
  [Name in keyof Service]: (...args: never[]) => Promise<unknown>;
};

/**
 * A service whose library is fetched at its first call (in the web build its own file, away from
 * the start). Every method of the service is asynchronous, so a caller cannot tell the difference.
 * A failed fetch is tried again at the next call.
 */
export function deferredService<Service extends AsyncMethods<Service>>(
  load: () => Promise<Service>,
  methods: readonly (keyof Service)[],
): Service {
  let loading: Promise<Service> | undefined;
  const service = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const proxy = {} as Record<keyof Service, unknown>;
  for (const name of methods) {
    proxy[name] = async (...args: unknown[]) => {
      const loaded = await service();
      const method = loaded[name] as unknown as (...args: unknown[]) => Promise<unknown>;
      return method.apply(loaded, args);
    };
  }
  return proxy as Service;
}
