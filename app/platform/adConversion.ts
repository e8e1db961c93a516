/**
 * Google's app-conversion tracker. Inside the phone container it is a native plugin named
 * "AdConversionTracker" that the phone build registers; a plain browser has no tracker.
 */
import { registerPlugin } from '@capacitor/core';
import { hasPhonePlugin } from './environment';

export interface ConversionReport {
  conversionId: string;
  label: string;
  /** A decimal text, as the tracker takes it ("0.00"). */
  value: string;
  /** "YES" or "NO". */
  isRepeatable: 'YES' | 'NO';
}

export interface AdConversionTracker {
  track(report: ConversionReport): Promise<void>;
}

export const AD_CONVERSION_PLUGIN = 'AdConversionTracker';

/** The tracker of this platform, or no value where there is none. */
export function adConversionTracker(): AdConversionTracker | undefined {
  return hasPhonePlugin(AD_CONVERSION_PLUGIN) ? registerPlugin<AdConversionTracker>(AD_CONVERSION_PLUGIN) : undefined;
}
