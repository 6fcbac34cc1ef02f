// Replays a call log of the tone module against the library's own offline context.
// Every call goes the way the library's host objects send it: the JavaScript-side
// checks, the host object's control queue, then the context's cross-thread queue,
// which the render thread drains at the start of each render callback. Callbacks
// are `--callback` frames long; the calls made while one plays wait for the next.
//
//   replay <log.jsonl> --callback <frames> --out <file.f32>
//
// Writes the first channel as raw 32-bit floats (zeros after a close, to the log's
// end) and prints a JSON summary line with the counts of refused calls.
//
// The context's own calls, as a device stream answers them: `suspend` lets the
// callback being played finish, then no callback comes and the clock stands still
// (the log's times are the context's clock, which stood still too); calls made
// meanwhile apply at once, as the library does while its driver does not run;
// `resume` lets callbacks come again. `close` ends the stream at the next callback
// boundary: the callback it falls in is not rendered (a device may stop the stream
// before that callback plays, so a release must not count on it). The output is the stream's own time line: a suspended
// stretch plays nothing and takes no samples.
#include "callLog.h"
#include "platformSeam.h"

#include <audioapi/core/AudioParam.h>
#include <audioapi/core/OfflineAudioContext.h>
#include <audioapi/core/destinations/AudioDestinationNode.h>
#include <audioapi/core/effects/GainNode.h>
#include <audioapi/core/sources/AudioBufferSourceNode.h>
#include <audioapi/core/sources/OscillatorNode.h>
#include <audioapi/core/utils/param/ParamControlQueue.h>
#include <audioapi/types/NodeOptions.h>
#include <audioapi/utils/AudioArray.hpp>

#include <algorithm>
#include <atomic>
#include <chrono>
#include <cmath>
#include <condition_variable>
#include <cstdio>
#include <fstream>
#include <iostream>
#include <map>
#include <memory>
#include <mutex>
#include <stdexcept>
#include <string>
#include <vector>

using namespace audioapi;
using replay::Call;

namespace {

/**
 * The library's offline context, answering as a device stream does: while the stream
 * runs, calls are queued for the render thread instead of applied at once (the plain
 * offline context applies them directly between its renders); while it is suspended
 * they apply at once, as the real-time context's do.
 */
class StreamLikeOfflineContext : public OfflineAudioContext {
 public:
  using OfflineAudioContext::OfflineAudioContext;

  void setStreamRunning(bool running) {
    running_.store(running, std::memory_order_release);
  }

 private:
  std::atomic<bool> running_{true};

  bool isDriverRunning() const override {
    return running_.load(std::memory_order_acquire);
  }
};

struct Counts {
  long calls = 0;     // calls that reached the context's queue (or were refused by it)
  long refused = 0;   // refused by the full cross-thread queue: lost without a word
  long paramFull = 0; // the host object's own event queue of a param was full
  long thrown = 0;    // the JavaScript side would have thrown (range or overlap check)
};

/** One param as the host object sees it: the core's param and the host object's control queue. */
struct ParamHost {
  std::shared_ptr<AudioParam> param;
  std::unique_ptr<ParamControlQueue> control = std::make_unique<ParamControlQueue>();
};

struct NodeHost {
  std::shared_ptr<AudioNode> node;
  std::map<std::string, ParamHost> params;
  bool started = false;
  bool buffered = false;   // an AudioBufferSourceNode
  bool bufferSet = false;  // its buffer can be set once
};

class Replayer {
 public:
  Replayer(std::shared_ptr<StreamLikeOfflineContext> context) : context_(std::move(context)) {}

  void apply(const Call &call) {
    const std::string &m = call.method;
    if (m == "createOscillator") {
      auto oscillator = context_->createOscillator(OscillatorOptions());
      NodeHost host{oscillator, {}};
      host.params["frequency"].param = oscillator->getFrequencyParam();
      host.params["detune"].param = oscillator->getDetuneParam();
      nodes_[call.node] = std::move(host);
    } else if (m == "createGain") {
      auto gain = context_->createGain(GainOptions());
      NodeHost host{gain, {}};
      host.params["gain"].param = gain->getGainParam();
      nodes_[call.node] = std::move(host);
    } else if (m == "createBufferSource") {
      // The host object's defaults: no pitch correction, position reports every 100 ms.
      auto source = context_->createBufferSource(AudioBufferSourceOptions(BaseAudioBufferSourceOptions()));
      NodeHost host{source, {}};
      host.params["playbackRate"].param = source->getPlaybackRateParam();
      host.params["detune"].param = source->getDetuneParam();
      host.buffered = true;
      nodes_[call.node] = std::move(host);
    } else if (m == "setBuffer") {
      setBuffer(call);
    } else if (m == "setLoop" || m == "setOnPositionChangedInterval") {
      NodeHost &host = node(call.node);
      if (!host.buffered || call.args.size() != 1) throw std::runtime_error(m + " needs a buffer source and a value");
      auto source = std::static_pointer_cast<AudioBufferSourceNode>(host.node);
      if (m == "setLoop") {
        const bool loop = call.args[0] != 0;
        schedule(source, [source, loop](BaseAudioContext &) { source->setLoop(loop); });
      } else {
        const auto interval = static_cast<int>(call.args[0]);
        schedule(source, [source, interval](BaseAudioContext &) { source->setOnPositionChangedInterval(interval); });
      }
    } else if (m == "destination") {
      nodes_[call.node] = NodeHost{context_->getDestination(), {}};
    } else if (m == "connect") {
      node(call.node).node->connect(node(call.to).node);
    } else if (m == "disconnect") {
      node(call.node).node->disconnect();
    } else if (m == "setType") {
      auto oscillator = std::static_pointer_cast<OscillatorNode>(node(call.node).node);
      OscillatorType type = call.text == "sine" ? OscillatorType::SINE : throw std::runtime_error("only sine");
      schedule(oscillator, [oscillator, type](BaseAudioContext &) { oscillator->setType(type); });
    } else if (m == "start" || m == "stop") {
      startOrStop(call);
    } else if (!call.param.empty()) {
      paramCall(call);
    } else {
      throw std::runtime_error("unknown call " + m);
    }
  }

  Counts counts;

 private:
  std::shared_ptr<StreamLikeOfflineContext> context_;
  std::map<int, NodeHost> nodes_;

  NodeHost &node(int id) {
    auto found = nodes_.find(id);
    if (found == nodes_.end()) throw std::runtime_error("no node " + std::to_string(id));
    return found->second;
  }

  template <typename Target, typename F>
  void schedule(const std::shared_ptr<Target> &target, F &&event) {
    counts.calls += 1;
    if (!target->scheduleAudioEvent(std::forward<F>(event))) counts.refused += 1;
  }

  double now() const {
    return context_->getCurrentTime();
  }

  /**
   * `source.buffer = buffer`: the host object copies the buffer (no pitch correction)
   * and hands the copy to the render thread. Logged as [channels, length, sampleRate];
   * the module's buffers are silent, so the copy is zeros.
   */
  void setBuffer(const Call &call) {
    NodeHost &host = node(call.node);
    if (!host.buffered || call.args.size() != 3) throw std::runtime_error("setBuffer needs a buffer source and a shape");
    if (host.bufferSet) {
      counts.thrown += 1;  // JavaScript: the buffer can only be set once
      return;
    }
    host.bufferSet = true;
    const auto channels = static_cast<int>(call.args[0]);
    const auto length = static_cast<size_t>(call.args[1]);
    const auto rate = static_cast<float>(call.args[2]);
    if (channels < 1 || length < 1 || !(rate > 0)) throw std::runtime_error("setBuffer: a buffer of no shape");
    auto source = std::static_pointer_cast<AudioBufferSourceNode>(host.node);
    auto copied = std::make_shared<AudioBuffer>(length, channels, rate);
    auto work = std::make_shared<DSPAudioBuffer>(RENDER_QUANTUM_SIZE, channels, source->getContextSampleRate());
    schedule(source, [source, copied, work](BaseAudioContext &) { source->setBuffer(copied, work); });
  }

  void startOrStop(const Call &call) {
    NodeHost &host = node(call.node);
    auto source = std::static_pointer_cast<AudioScheduledSourceNode>(host.node);
    double when = call.args.empty() ? 0 : call.args[0];
    // The JavaScript node's own checks (a stop needs a start before it), then the host object's queued call.
    const bool starting = call.method == "start";
    if (when < 0 || (starting && host.started) || (!starting && !host.started)) {
      counts.thrown += 1;
      return;
    }
    if (starting && host.buffered) {
      // An AudioBufferSourceNode's own start: from offset 0, for as long as it loops.
      host.started = true;
      auto buffered = std::static_pointer_cast<AudioBufferSourceNode>(host.node);
      schedule(buffered, [buffered, when](BaseAudioContext &) { buffered->start(when, 0, -1); });
    } else if (starting) {
      host.started = true;
      schedule(source, [source, when](BaseAudioContext &) { source->start(when); });
    } else {
      schedule(source, [source, when](BaseAudioContext &) { source->stop(when); });
    }
  }

  void paramCall(const Call &call) {
    ParamHost &host = node(call.node).params.at(call.param);
    auto param = host.param;
    const std::string &m = call.method;
    auto arg = [&](size_t k) {
      if (k >= call.args.size()) throw std::runtime_error(m + " needs " + std::to_string(k + 1) + " arguments");
      return call.args[k];
    };
    if (m == "setValueAtTime" || m == "linearRampToValueAtTime") {
      const bool ramp = m != "setValueAtTime";
      const auto value = static_cast<float>(arg(0));
      const double time = arg(1);
      const auto type = ramp ? ParamEventType::LINEAR_RAMP : ParamEventType::SET_VALUE;
      // JavaScript: the range check, the overlap check, then the time clamped to the clock.
      if (time < 0 || host.control->checkCurveExclusion(ParamEvent(type, time)).is_err()) {
        counts.thrown += 1;
        return;
      }
      const double at = std::max(time, now());
      // Host object: its own queue (result unchecked there), then the render thread's queue.
      host.control->purge(param->getCurrentTime());
      if (!host.control->push(ParamEvent(type, at))) counts.paramFull += 1;
      if (ramp) {
        schedule(param, [param, value, at](BaseAudioContext &) { param->linearRampToValueAtTime(value, at); });
      } else {
        schedule(param, [param, value, at](BaseAudioContext &) { param->setValueAtTime(value, at); });
      }
    } else if (m == "exponentialRampToValueAtTime" || m == "setTargetAtTime") {
      const bool target = m == "setTargetAtTime";
      const auto value = static_cast<float>(arg(0));
      const double time = arg(1);
      const double constant = target ? arg(2) : 0;
      const auto type = target ? ParamEventType::SET_TARGET : ParamEventType::EXPONENTIAL_RAMP;
      const bool bad = target ? time < 0 || constant < 0 : value == 0 || time <= 0;
      if (bad || host.control->checkCurveExclusion(ParamEvent(type, time)).is_err()) {
        counts.thrown += 1;
        return;
      }
      const double at = std::max(time, now());
      host.control->purge(param->getCurrentTime());
      if (!host.control->push(ParamEvent(type, at))) counts.paramFull += 1;
      if (target) {
        schedule(param, [param, value, at, constant](BaseAudioContext &) { param->setTargetAtTime(value, at, constant); });
      } else {
        schedule(param, [param, value, at](BaseAudioContext &) { param->exponentialRampToValueAtTime(value, at); });
      }
    } else if (m == "setValueCurveAtTime") {
      // Logged as [startTime, duration, ...values].
      const double time = arg(0);
      const double duration = arg(1);
      const size_t length = call.args.size() - 2;
      if (time < 0 || duration <= 0 || length < 2) {
        counts.thrown += 1;
        return;
      }
      // JavaScript clamps first here, then checks the overlap.
      const double at = std::max(time, now());
      if (host.control->checkCurveExclusion(ParamEvent(ParamEventType::SET_VALUE_CURVE, at, at + duration)).is_err()) {
        counts.thrown += 1;
        return;
      }
      std::vector<float> points(call.args.begin() + 2, call.args.end());
      auto values = std::make_shared<AudioArray>(points.data(), length);
      host.control->purge(param->getCurrentTime());
      if (!host.control->push(ParamEvent(ParamEventType::SET_VALUE_CURVE, at, at + duration))) counts.paramFull += 1;
      schedule(param, [param, values, length, at, duration](BaseAudioContext &) {
        param->setValueCurveAtTime(values, length, at, duration);
      });
    } else if (m == "cancelScheduledValues" || m == "cancelAndHoldAtTime") {
      const double time = arg(0);
      if (time < 0) {
        counts.thrown += 1;
        return;
      }
      const double at = std::max(time, now());
      host.control->cancelScheduledValues(at);
      if (m == "cancelAndHoldAtTime") {
        schedule(param, [param, at](BaseAudioContext &) { param->cancelAndHoldAtTime(at); });
      } else {
        schedule(param, [param, at](BaseAudioContext &) { param->cancelScheduledValues(at); });
      }
    } else if (m == "setValue") {
      // `param.value = v`: the host object's setter, then JavaScript's setValueAtTime at the clock.
      const auto value = static_cast<float>(arg(0));
      schedule(param, [param, value](BaseAudioContext &) { param->setValue(value); });
      Call set = call;
      set.method = "setValueAtTime";
      set.args = {arg(0), now()};
      paramCall(set);
    } else {
      throw std::runtime_error("unsupported param call " + m);
    }
  }
};

struct Options {
  std::string log;
  std::string out;
  int callback = 128;
};

Options parseOptions(int argc, char **argv) {
  Options options;
  for (int k = 1; k < argc; k += 1) {
    std::string a = argv[k];
    auto next = [&]() -> std::string {
      if (k + 1 >= argc) throw std::runtime_error(a + " needs a value");
      return argv[++k];
    };
    if (a == "--callback") options.callback = std::stoi(next());
    else if (a == "--out") options.out = next();
    else if (a.rfind("--", 0) == 0) throw std::runtime_error("unknown option " + a);
    else options.log = a;
  }
  if (options.log.empty() || options.out.empty()) throw std::runtime_error("usage: replay <log> --callback <frames> --out <file>");
  if (options.callback < RENDER_QUANTUM_SIZE || options.callback % RENDER_QUANTUM_SIZE != 0) {
    throw std::runtime_error("the callback size must be a multiple of " + std::to_string(RENDER_QUANTUM_SIZE));
  }
  return options;
}

}  // namespace

int main(int argc, char **argv) {
  try {
    const Options options = parseOptions(argc, argv);
    const auto calls = replay::readCallLog(options.log);
    if (calls.empty() || calls[0].method != "context" || !(calls[0].sampleRate > 0) || !(calls[0].duration > 0)) {
      throw std::runtime_error("the log must begin with a context line (sampleRate, duration)");
    }
    const double rate = calls[0].sampleRate;
    const auto callback = static_cast<size_t>(options.callback);
    const bool suspends = std::any_of(calls.begin(), calls.end(), [](const Call &call) { return call.method == "suspend"; });
    if (suspends && calls[0].callbackFrames != 0 && calls[0].callbackFrames != options.callback) {
      // Its clock stood still at the end of a callback of that size: another size would not meet it there.
      throw std::runtime_error("the log was recorded for callbacks of " + std::to_string(calls[0].callbackFrames) +
                               " frames");
    }
    // The callback a call falls in: the calls made while the one before it played are drained by its first quantum.
    auto callbackOf = [&](double time) { return static_cast<size_t>(std::floor(time * rate / callback + 1e-9)); };
    size_t length = static_cast<size_t>(std::llround(calls[0].duration * rate));
    for (const Call &call : calls) {
      // A close ends the stream at the next callback boundary: what is not rendered by then is not played.
      if (call.method == "close") {
        length = std::min(length, callbackOf(call.time) * callback);
        break;
      }
    }
    length = std::max<size_t>(length, callback);

    auto context = std::make_shared<StreamLikeOfflineContext>(
        2, length, static_cast<float>(rate), std::make_shared<seam::SilentEventRegistry>(), RuntimeRegistry{});
    context->initialize();
    Replayer replayer(context);

    std::mutex mutex;
    std::condition_variable wake;
    bool paused = false;
    bool done = false;
    std::shared_ptr<AudioBuffer> result;
    for (size_t frame = callback; frame < length; frame += callback) {
      context->suspend(static_cast<double>(frame) / rate, [&]() {
        std::scoped_lock lock(mutex);
        paused = true;
        wake.notify_one();
      });
    }

    const size_t callbacks = (length + callback - 1) / callback;
    size_t rendered = 0;  // callbacks played so far
    double renderSeconds = 0;
    // Plays the next callback: the render thread runs until the offline context stops at its end.
    auto play = [&]() {
      if (rendered >= callbacks) return;
      const auto began = std::chrono::steady_clock::now();
      {
        std::scoped_lock lock(mutex);
        paused = false;
      }
      if (rendered == 0) {
        context->startRendering([&](std::shared_ptr<AudioBuffer> buffer) {
          std::scoped_lock lock(mutex);
          result = std::move(buffer);
          done = true;
          wake.notify_one();
        });
      } else {
        context->resume();
      }
      {
        std::unique_lock lock(mutex);
        wake.wait(lock, [&] { return paused || done; });
      }
      renderSeconds += std::chrono::duration<double>(std::chrono::steady_clock::now() - began).count();
      rendered += 1;
    };

    bool suspended = false;
    bool closed = false;
    size_t next = 1;
    for (; next < calls.size() && !closed; next += 1) {
      const Call &call = calls[next];
      if (!suspended) {
        while (rendered < callbacks && rendered < callbackOf(call.time)) play();
      }
      if (call.method == "suspend" || call.method == "close") {
        // A suspend lets the callback being played finish; then no other comes (the library waits for the
        // render to end). A close is stricter: the callback the call falls in is not rendered.
        if (!suspended && call.method == "suspend") {
          while (rendered < callbacks && rendered <= callbackOf(call.time)) play();
        }
        suspended = true;
        closed = call.method == "close";
        context->setStreamRunning(false);
      } else if (call.method == "resume") {
        suspended = false;
        context->setStreamRunning(true);
      } else {
        replayer.apply(call);
      }
    }
    // The offline context hands its samples over only at the end. A stream left suspended
    // has (nearly) none left: the log's duration is its clock, which stood still.
    context->setStreamRunning(true);
    while (rendered < callbacks) play();
    const double wall = renderSeconds;
    if (!result) throw std::runtime_error("the render did not finish");

    // After a close the device plays silence: the samples run on as zeros to the log's end.
    const auto total = std::max(length, static_cast<size_t>(std::llround(calls[0].duration * rate)));
    std::vector<float> samples(total, 0.0F);
    const auto channel = result->getChannel(0)->span();
    std::copy_n(channel.begin(), std::min(length, channel.size()), samples.begin());
    std::ofstream out(options.out, std::ios::binary);
    out.write(reinterpret_cast<const char *>(samples.data()), static_cast<std::streamsize>(total * sizeof(float)));
    if (!out) throw std::runtime_error("cannot write " + options.out);

    const Counts &c = replayer.counts;
    std::printf(
        "{\"sampleRate\":%g,\"frames\":%zu,\"renderedFrames\":%zu,\"callbackFrames\":%zu,\"calls\":%ld,\"refused\":%ld,"
        "\"paramQueueFull\":%ld,\"thrown\":%ld,\"unreplayed\":%zu,\"wallSeconds\":%.6f}\n",
        rate, total, length, callback, c.calls, c.refused, c.paramFull, c.thrown,
        calls.size() - next,
        wall);
    return 0;
  } catch (const std::exception &error) {
    std::fprintf(stderr, "replay: %s\n", error.what());
    return 1;
  }
}
