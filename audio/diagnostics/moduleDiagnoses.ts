// Diagnoses that ask the native generator about itself. Their results reach
// only the log; none of them may disturb playback, so none of them throws.
import { MANAGER_TAG as TAG, REGISTERED_MODULE_MISSING } from '../logTexts';
import { moduleMissing, moduleOf, type ModuleHost } from '../moduleHost';
import { callNative, parseJsonObject } from '../nativeContract';
import { errorMessage, isRecord, type Fields } from '../types';
import { hasText } from './nativeReplies';

/**
 * Every named field is optional because a native reply is returned under this type after a check
 * only that it is a record. Readers should compare with exact values, as the overall assessment
 * does with overallHealth.
 */
export interface ConnectionDiagnosis {
  success?: boolean;
  overallHealth?: boolean;
  diagnosis?: string;
  error?: string;
  [detail: string]: unknown;
}

/**
 * Gives an object in each outcome, where the three diagnoses after it can give null, so a caller
 * finds the reason in error and diagnosis.
 */
export async function diagnoseNativeConnection(host: ModuleHost): Promise<ConnectionDiagnosis> {
  if (moduleMissing(host)) {
    return {
      success: false,
      error: REGISTERED_MODULE_MISSING,
      diagnosis: 'The bridge from JavaScript to native code is unavailable: OboeAudioModule is not registered',
    };
  }
  try {
    // Typed as unknown so that the record check below has to come before any field is read.
    // moduleOf is called inside the try, so a throw from it is also turned into a report.
    const reply: unknown = await callNative(moduleOf(host), 'diagnoseNativeConnection');
    if (!isRecord(reply)) throw new Error('Native connection diagnosis gave no report');
    // Only the value true counts as healthy; a missing field or the text 'true' leads to the
    // warnings. The reply is returned unchanged either way.
    if (reply.overallHealth !== true) {
      host.logger.warn(`${TAG} ⚠️ Connection issues detected between JavaScript and the native layer`);
      host.logger.warn(`${TAG} 🔧 Diagnosis: ${String(reply.diagnosis)}`);
    }
    return reply;
  } catch (error) {
    host.logger.error(`${TAG} ❌ Native connection diagnosis failed:`, error);
    return {
      success: false,
      error: errorMessage(error),
      diagnosis: 'Communication between JavaScript and the native layer failed',
    };
  }
}

export async function detailedDeviceCapabilities(host: ModuleHost): Promise<Fields | null> {
  if (moduleMissing(host)) return null;
  try {
    const reply = await callNative(moduleOf(host), 'getDeviceAudioCapabilities');
    // The throw is caught just below, so an unusable reply, malformed JSON text and a failed call
    // share one path: one logged error and null.
    if (!hasText(reply, 'capabilitiesJson')) throw new Error('Failed to get device capabilities');
    return parseJsonObject(reply.capabilitiesJson, 'capabilitiesJson');
  } catch (error) {
    host.logger.error(`${TAG} ❌ Failed to get detailed device capabilities:`, error);
    return null;
  }
}

export async function detailedStreamConfiguration(host: ModuleHost): Promise<Fields | null> {
  if (moduleMissing(host)) return null;
  try {
    const reply = await callNative(moduleOf(host), 'getCurrentStreamConfiguration');
    // Unlike the capabilities above, a reply without the text is not an error here. A reply such
    // as { success: false } is returned as it is, so callers can't count on sampleRate being
    // present.
    if (!hasText(reply, 'configurationJson')) {
      host.logger.warn(`${TAG} ⚠️ Engine not initialized or configuration unavailable`);
      return isRecord(reply) ? reply : null;
    }
    const parsed = parseJsonObject(reply.configurationJson, 'configurationJson');
    if (parsed.sampleRate === 48000) {
      host.logger.warn(`${TAG} 🚨 48kHz detected in stream config!`);
      host.logger.warn(`${TAG} 🚨 This indicates Web Audio API usage instead of Oboe API`);
    }
    return parsed;
  } catch (error) {
    host.logger.error(`${TAG} ❌ Failed to get detailed stream configuration:`, error);
    return null;
  }
}

export async function qualityTierSupport(host: ModuleHost): Promise<Fields | null> {
  if (moduleMissing(host)) return null;
  try {
    const reply = await callNative(moduleOf(host), 'diagnoseQualityTierSupport');
    if (!hasText(reply, 'supportJson')) throw new Error('Failed to get quality tier support information');
    const parsed = parseJsonObject(reply.supportJson, 'supportJson');
    // Only the list itself is checked: an empty one passes, and its entries are unverified, which
    // is why tierEntryName tests each entry again.
    if (!Array.isArray(parsed.tiers)) throw new Error('Quality tier support information holds no tiers list');
    return parsed;
  } catch (error) {
    host.logger.error(`${TAG} ❌ Failed to diagnose quality tier support:`, error);
    return null;
  }
}

/**
 * The two reports built here carry different primaryIssue values, which tell a missing module from
 * a diagnosis that failed on the way.
 */
export async function initializationFailure(host: ModuleHost): Promise<Fields | null> {
  if (moduleMissing(host)) {
    return {
      success: false,
      primaryIssue: 'OBOE_MODULE_UNAVAILABLE',
      recommendations: [
        'Check that OboeAudioModule is linked into the app and registered with the native module registry',
        'Verify native library compilation',
      ],
    };
  }
  try {
    const reply = await callNative(moduleOf(host), 'diagnoseInitializationFailure');
    // The raw reply returned here has not been checked for recommendations, so a caller must test
    // for that list before using it.
    if (!hasText(reply, 'failureAnalysisJson')) {
      host.logger.warn(`${TAG} ⚠️ Native diagnostic unavailable, using basic analysis`);
      return isRecord(reply) ? reply : null;
    }
    const parsed = parseJsonObject(reply.failureAnalysisJson, 'failureAnalysisJson');
    // This throw leads to the DIAGNOSTIC_EXCEPTION report below, so a malformed analysis is
    // replaced by one that does have recommendations.
    if (!Array.isArray(parsed.recommendations)) throw new Error('Failure analysis holds no recommendations list');
    return parsed;
  } catch (error) {
    host.logger.error(`${TAG} ❌ Failed to diagnose initialization failure:`, error);
    return {
      success: false,
      primaryIssue: 'DIAGNOSTIC_EXCEPTION',
      error: errorMessage(error),
      recommendations: [
        'Check the JavaScript-to-native interface code of OboeAudioModule',
        'Verify native library loading',
        'Test with Web Audio API fallback',
      ],
    };
  }
}
