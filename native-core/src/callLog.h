// One line of a call log: what the tone module asked of its audio context.
#pragma once

#include <string>
#include <vector>

namespace replay {

struct Call {
  double time = 0;     // the context's clock when the call was made (seconds)
  std::string method;  // context, createOscillator, createBufferSource, connect, setValueAtTime, suspend, ...
  int node = -1;       // the node called on (or created)
  int to = -1;         // connect: the node connected to
  std::string param;   // param calls: frequency, gain, detune
  std::string text;    // a string argument (an oscillator's type)
  std::vector<double> args;
  double sampleRate = 0;  // the "context" line
  double duration = 0;    // the "context" line: how long to render (the context's clock)
  int callbackFrames = 0; // the "context" line: the callback size the recorder's clock froze on, if any
};

/** Reads a JSON-lines call log; throws std::runtime_error naming the line on anything it cannot read. */
std::vector<Call> readCallLog(const std::string &path);

}  // namespace replay
