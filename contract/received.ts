/**
 * A record as a client reads it: the members the service declares, each of which may still be
 * missing or null (a record kept on the device may come from an older service, another one may
 * leave members out), nested records and lists alike, and further members that are kept unchanged
 * wherever whole records are stored. `AlsoNumbers` names members that other services write as
 * numbers.
 */
export type Received<T, AlsoNumbers extends keyof T = never> = {
  [K in keyof T]?: ReceivedValue<T[K]> | (K extends AlsoNumbers ? number : never) | null;
} & Record<string, unknown>;

type ReceivedValue<T> = T extends readonly (infer Item)[]
  ? Received<Item>[]
  : T extends object
    ? Received<T>
    : T;
