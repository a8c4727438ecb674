/** What the service tells the app about itself: where it is published and who runs it. */
import Type, { type Static } from 'typebox';

export const ServiceInfo = Type.Object({
  /** The service's public address (no trailing slash), or null when it has none. */
  public_url: Type.Union([Type.String(), Type.Null()]),
  /** Where corrections to a record are sent, or null when nobody receives them. */
  report_email: Type.Union([Type.String(), Type.Null()]),
});

export type ServiceInfo = Static<typeof ServiceInfo>;
