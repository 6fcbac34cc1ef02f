// Diagnoses that ask the native generator about itself. Their results reach
// only the log; none of them may disturb playback, so none of them throws.
import { callNative, parseJsonObject } from './nativeContract';
import type { OboeAudioManager } from './OboeAudioManager';
import { errorMessage } from './types';
import { MODULE_MISSING, TAG, hasText, isRecord, moduleMissing, moduleOf, type Fields } from './diagnosisHelpers';

/**
 * The named fields serve both the records built below and the native reply, which is handed on
 * whole; the index signature lets its further fields through.
 */
export interface ConnectionDiagnosis {
  success?: boolean;
  overallHealth?: boolean;
  diagnosis?: string;
  error?: string;
  [detail: string]: unknown;
}

/**
 * Tells two bad outcomes apart. A bridge that cannot be reached gives a record built here with
 * success false, while a bridge that answers but reports trouble gives its own reply unchanged,
 * after two warnings.
 */
export async function diagnoseNativeConnection(manager: OboeAudioManager): Promise<ConnectionDiagnosis> {
  if (moduleMissing(manager)) {
    return {
      success: false,
      error: MODULE_MISSING,
      diagnosis: 'The bridge from JavaScript to native code is unavailable: OboeAudioModule is not registered',
    };
  }
  try {
    const reply: unknown = await callNative(moduleOf(manager), 'diagnoseNativeConnection');
    // Null, an array or a plain value has no fields to read. Throwing here sends it to the catch
    // below, so it ends as the same failure record as a rejected call.
    if (!isRecord(reply)) throw new Error('Native connection diagnosis gave no report');
    // Anything but a literal true counts as unhealthy, a missing overallHealth included. String()
    // keeps the second warning printable when diagnosis is absent.
    if (reply.overallHealth !== true) {
      manager.logger.warn(`${TAG} ⚠️ Connection issues detected between JavaScript and the native layer`);
      manager.logger.warn(`${TAG} 🔧 Diagnosis: ${String(reply.diagnosis)}`);
    }
    return reply;
  } catch (error) {
    manager.logger.error(`${TAG} ❌ Native connection diagnosis failed:`, error);
    return {
      success: false,
      error: errorMessage(error),
      diagnosis: 'Communication between JavaScript and the native layer failed',
    };
  }
}

/**
 * Null stands for a missing module, a failed reply and a text that cannot be parsed alike; the
 * logged error tells them apart.
 */
export async function detailedDeviceCapabilities(manager: OboeAudioManager): Promise<Fields | null> {
  if (moduleMissing(manager)) return null;
  try {
    const reply = await callNative(moduleOf(manager), 'getDeviceAudioCapabilities');
    if (!hasText(reply, 'capabilitiesJson')) throw new Error('Failed to get device capabilities');
    return parseJsonObject(reply.capabilitiesJson, 'capabilitiesJson');
  } catch (error) {
    manager.logger.error(`${TAG} ❌ Failed to get detailed device capabilities:`, error);
    return null;
  }
}

/**
 * Three outcomes: the parsed configuration, the raw reply when it carries no configuration text,
 * or null when there is no module or the call or parsing fails. Callers must not take a non-null
 * result for a configuration without looking at its fields.
 */
export async function detailedStreamConfiguration(manager: OboeAudioManager): Promise<Fields | null> {
  if (moduleMissing(manager)) return null;
  try {
    const reply = await callNative(moduleOf(manager), 'getCurrentStreamConfiguration');
    if (!hasText(reply, 'configurationJson')) {
      manager.logger.warn(`${TAG} ⚠️ Engine not initialized or configuration unavailable`);
      // Keeps the reply, and with it any native error text, instead of flattening it to null.
      // isRecord also rules out a null reply, which hasText accepts as input.
      return isRecord(reply) ? reply : null;
    }
    const parsed = parseJsonObject(reply.configurationJson, 'configurationJson');
    // A strict number comparison, so the text "48000" would not match. The warnings leave the
    // result as it is.
    if (parsed.sampleRate === 48000) {
      manager.logger.warn(`${TAG} 🚨 48kHz detected in stream config!`);
      manager.logger.warn(`${TAG} 🚨 This indicates Web Audio API usage instead of Oboe API`);
    }
    return parsed;
  } catch (error) {
    manager.logger.error(`${TAG} ❌ Failed to get detailed stream configuration:`, error);
    return null;
  }
}

export async function qualityTierSupport(manager: OboeAudioManager): Promise<Fields | null> {
  if (moduleMissing(manager)) return null;
  try {
    const reply = await callNative(moduleOf(manager), 'diagnoseQualityTierSupport');
    if (!hasText(reply, 'supportJson')) throw new Error('Failed to get quality tier support information');
    const parsed = parseJsonObject(reply.supportJson, 'supportJson');
    // JSON that parses is not enough: {"highestSupportedTier":8} is refused here and ends as null,
    // so a returned object does hold a tiers array. The entries themselves are not checked.
    if (!Array.isArray(parsed.tiers)) throw new Error('Quality tier support information holds no tiers list');
    return parsed;
  } catch (error) {
    manager.logger.error(`${TAG} ❌ Failed to diagnose quality tier support:`, error);
    return null;
  }
}

/**
 * Unlike its neighbours, this gives a record with a primaryIssue and recommendations when the
 * module is missing or the analysis breaks, since those cases are themselves an answer to why
 * initialization failed.
 */
export async function initializationFailure(manager: OboeAudioManager): Promise<Fields | null> {
  if (moduleMissing(manager)) {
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
    const reply = await callNative(moduleOf(manager), 'diagnoseInitializationFailure');
    if (!hasText(reply, 'failureAnalysisJson')) {
      manager.logger.warn(`${TAG} ⚠️ Native diagnostic unavailable, using basic analysis`);
      // This path skips the recommendations check below, so a reply such as { success: false }
      // comes back without that list.
      return isRecord(reply) ? reply : null;
    }
    const parsed = parseJsonObject(reply.failureAnalysisJson, 'failureAnalysisJson');
    // Guards only the parsed analysis. Without the list, the catch replaces the whole analysis,
    // its primaryIssue too, with the DIAGNOSTIC_EXCEPTION record.
    if (!Array.isArray(parsed.recommendations)) throw new Error('Failure analysis holds no recommendations list');
    return parsed;
  } catch (error) {
    manager.logger.error(`${TAG} ❌ Failed to diagnose initialization failure:`, error);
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
