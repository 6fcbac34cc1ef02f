// What the core needs from the device side that a Linux render does not have.
#pragma once

#include <audioapi/events/IAudioEventHandlerRegistry.h>

namespace seam {

/**
 * Events from the render thread (ended, position) go nowhere: there is no JavaScript
 * thread to hand them to. The replay only renders what the calls ask for.
 */
class SilentEventRegistry : public audioapi::IAudioEventHandlerRegistry {
 public:
  uint64_t registerHandler(audioapi::AudioEvent, const std::shared_ptr<facebook::jsi::Function> &) override {
    return 0;
  }
  void unregisterHandler(audioapi::AudioEvent, uint64_t) override {}
  bool dispatchEvent(audioapi::AudioEvent, uint64_t, audioapi::AudioEventPayload &&) noexcept override {
    return false;
  }
  bool dispatchEventFromAudioThread(audioapi::AudioEvent, uint64_t, audioapi::AudioEventPayload &&) noexcept override {
    return false;
  }
};

}  // namespace seam
