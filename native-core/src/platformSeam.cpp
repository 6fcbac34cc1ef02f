// The real-time context's device half. The core's sources start a real-time context
// when a source node starts (a check by dynamic_cast), so the class must exist at link
// time; its own source file needs the platform's audio player (Oboe on Android), which
// has no Linux form. Nothing here runs: the replay only opens offline contexts.
#include <audioapi/core/AudioContext.h>

#include <cstdio>
#include <cstdlib>

namespace audioapi {

namespace {
[[noreturn]] void noDevice() {
  std::fputs("native-core: the real-time context needs a device audio player\n", stderr);
  std::abort();
}
}  // namespace

AudioContext::~AudioContext() = default;

void AudioContext::initialize() {
  noDevice();
}

bool AudioContext::start() {
  noDevice();
}

bool AudioContext::isDriverRunning() const {
  return false;
}

}  // namespace audioapi
