// Installs the loader the bundler's split chunks are fetched with; Expo's own entry, which this
// app does not use, would install it. A require, so the type-checks leave Expo's sources alone.
require('expo/src/async-require');
