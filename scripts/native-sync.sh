#!/usr/bin/env bash
# Builds the app and copies it, the configuration and the plugins into android/ and ios/.
# Runs without the Android SDK, Xcode or CocoaPods: cap sync writes the Podfile, and runs pod install
# only where CocoaPods is installed (the Mac that builds the app).
set -euo pipefail
cd "$(dirname "$0")/.."
npm run build
npx tsx scripts/native-version.ts
npx cap sync
