export const HOST_CHANNEL_NAME = 'lotan/app_control';

/** The host has no handler for the channel or the method. */
export class HostNotImplementedError extends Error {
  constructor(readonly method: string) {
    super(`MissingPluginException(No implementation found for method ${method} on channel ${HOST_CHANNEL_NAME})`);
    this.name = 'HostNotImplementedError';
  }

  toString(): string {
    return this.message;
  }
}

/** The host's handler answered with an error. */
export class HostError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HostError';
  }

  toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}
