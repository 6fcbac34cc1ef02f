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
#include "callLog.h"
#include "platformSeam.h"

#include <audioapi/core/AudioParam.h>
#include <audioapi/core/OfflineAudioContext.h>
#include <audioapi/core/destinations/AudioDestinationNode.h>
#include <audioapi/core/effects/GainNode.h>
#include <audioapi/core/sources/OscillatorNode.h>
#include <audioapi/core/utils/param/ParamControlQueue.h>
#include <audioapi/types/NodeOptions.h>
#include <audioapi/utils/AudioArray.hpp>

#include <algorithm>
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
 * The library's offline context, answering as a started device stream does: its
 * driver runs, so calls are queued for the render thread instead of applied at once
 * (the plain offline context applies them directly while it is suspended).
 */
class StreamLikeOfflineContext : public OfflineAudioContext {
 public:
  using OfflineAudioContext::OfflineAudioContext;

 private:
  bool isDriverRunning() const override {
    return true;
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
    } else if (m == "close") {
      // The stream ends here; the render length was cut to this callback beforehand.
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

  void startOrStop(const Call &call) {
    NodeHost &host = node(call.node);
    auto source = std::static_pointer_cast<AudioScheduledSourceNode>(host.node);
    double when = call.args.empty() ? 0 : call.args[0];
    // The JavaScript node's own checks, then the host object's queued call.
    if (when < 0 || (call.method == "start") == host.started) {
      counts.thrown += 1;
      return;
    }
    if (call.method == "start") {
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
    // A callback holds the calls made while the one before it played.
    auto callbackOf = [&](double time) { return static_cast<size_t>(std::floor(time * rate / callback + 1e-9)); };
    size_t length = static_cast<size_t>(std::llround(calls[0].duration * rate));
    for (const Call &call : calls) {
      // Closing ends the stream: nothing renders from the callback after the close.
      if (call.method == "close") length = std::min(length, callbackOf(call.time) * callback);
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

    const auto began = std::chrono::steady_clock::now();
    size_t next = 1;
    const size_t callbacks = (length + callback - 1) / callback;
    for (size_t k = 0; k < callbacks; k += 1) {
      while (next < calls.size() && callbackOf(calls[next].time) <= k) replayer.apply(calls[next++]);
      {
        std::scoped_lock lock(mutex);
        paused = false;
      }
      if (k == 0) {
        context->startRendering([&](std::shared_ptr<AudioBuffer> buffer) {
          std::scoped_lock lock(mutex);
          result = std::move(buffer);
          done = true;
          wake.notify_one();
        });
      } else {
        context->resume();
      }
      std::unique_lock lock(mutex);
      wake.wait(lock, [&] { return paused || done; });
    }
    const double wall = std::chrono::duration<double>(std::chrono::steady_clock::now() - began).count();
    if (!result) throw std::runtime_error("the render did not finish");

    // After a close the device plays silence: the samples run on as zeros to the log's end.
    const auto total = std::max(length, static_cast<size_t>(std::llround(calls[0].duration * rate)));
    std::vector<float> samples(total, 0.0F);
    const auto rendered = result->getChannel(0)->span();
    std::copy_n(rendered.begin(), std::min(length, rendered.size()), samples.begin());
    std::ofstream out(options.out, std::ios::binary);
    out.write(reinterpret_cast<const char *>(samples.data()), static_cast<std::streamsize>(total * sizeof(float)));
    if (!out) throw std::runtime_error("cannot write " + options.out);

    const Counts &c = replayer.counts;
    std::printf(
        "{\"sampleRate\":%g,\"frames\":%zu,\"renderedFrames\":%zu,\"callbackFrames\":%zu,\"calls\":%ld,\"refused\":%ld,"
        "\"paramQueueFull\":%ld,\"thrown\":%ld,\"unreplayed\":%zu,\"wallSeconds\":%.6f}\n",
        rate, total, length, callback, c.calls, c.refused, c.paramFull, c.thrown,
        static_cast<size_t>(std::count_if(calls.begin() + static_cast<std::ptrdiff_t>(next), calls.end(),
                                          [](const Call &call) { return call.method != "close"; })),
        wall);
    return 0;
  } catch (const std::exception &error) {
    std::fprintf(stderr, "replay: %s\n", error.what());
    return 1;
  }
}
