/*
 * Describes an asynchronous store of booleans and texts by key, in which undefined stands for a
 * key never set.
 */
import { PortSlot } from './PortSlot';

/** The key-value preferences store. */
export interface Preferences {
  getBool(key: string): Promise<boolean | undefined>;
  getString(key: string): Promise<string | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
}

export const preferencesPort = new PortSlot<Preferences>('preferences');
