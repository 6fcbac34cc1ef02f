// A reader for the flat JSON objects of a call log: string keys; numbers, strings,
// null, booleans and arrays of numbers as values. Nothing more is written by the recorder.
#include "callLog.h"

#include <cctype>
#include <cstdlib>
#include <fstream>
#include <stdexcept>

namespace replay {
namespace {

struct Cursor {
  const std::string &s;
  size_t i = 0;
  void space() {
    while (i < s.size() && std::isspace(static_cast<unsigned char>(s[i]))) i += 1;
  }
  [[noreturn]] void fail(const std::string &what) const {
    throw std::runtime_error(what + " at column " + std::to_string(i + 1));
  }
  void expect(char c) {
    space();
    if (i >= s.size() || s[i] != c) fail(std::string("expected '") + c + "'");
    i += 1;
  }
  bool peek(char c) {
    space();
    return i < s.size() && s[i] == c;
  }
  std::string string() {
    expect('"');
    std::string out;
    while (i < s.size() && s[i] != '"') {
      if (s[i] == '\\') {
        i += 1;
        if (i >= s.size()) break;
      }
      out += s[i];
      i += 1;
    }
    if (i >= s.size()) fail("unterminated string");
    i += 1;
    return out;
  }
  double number() {
    space();
    const char *start = s.c_str() + i;
    char *end = nullptr;
    double value = std::strtod(start, &end);
    if (end == start) fail("expected a number");
    i += static_cast<size_t>(end - start);
    return value;
  }
  bool word(const char *w) {
    space();
    std::string_view rest(s.c_str() + i, s.size() - i);
    if (rest.rfind(w, 0) != 0) return false;
    i += std::char_traits<char>::length(w);
    return true;
  }
};

Call parseLine(const std::string &line) {
  Cursor c{line};
  Call call;
  c.expect('{');
  bool first = true;
  while (!c.peek('}')) {
    if (!first) c.expect(',');
    first = false;
    std::string key = c.string();
    c.expect(':');
    if (c.peek('"')) {
      std::string value = c.string();
      if (key == "method") call.method = value;
      else if (key == "param") call.param = value;
      else call.text = value;
    } else if (c.peek('[')) {
      c.expect('[');
      while (!c.peek(']')) {
        if (!call.args.empty()) c.expect(',');
        call.args.push_back(c.number());
      }
      c.expect(']');
    } else if (c.word("null") || c.word("true") || c.word("false")) {
      // Not used by the replay.
    } else {
      double value = c.number();
      if (key == "time") call.time = value;
      else if (key == "node") call.node = static_cast<int>(value);
      else if (key == "to") call.to = static_cast<int>(value);
      else if (key == "sampleRate") call.sampleRate = value;
      else if (key == "duration") call.duration = value;
      else if (key == "callbackFrames") call.callbackFrames = static_cast<int>(value);
    }
  }
  c.expect('}');
  if (call.method.empty()) c.fail("no method");
  return call;
}

}  // namespace

std::vector<Call> readCallLog(const std::string &path) {
  std::ifstream in(path);
  if (!in) throw std::runtime_error("cannot open " + path);
  std::vector<Call> calls;
  std::string line;
  int number = 0;
  while (std::getline(in, line)) {
    number += 1;
    if (line.find_first_not_of(" \t\r") == std::string::npos) continue;
    try {
      calls.push_back(parseLine(line));
    } catch (const std::exception &error) {
      throw std::runtime_error(path + ":" + std::to_string(number) + ": " + error.what());
    }
  }
  return calls;
}

}  // namespace replay
