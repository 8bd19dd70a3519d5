#!/usr/bin/env bash
# Builds the app and copies it, the configuration and the plugins into android/ and ios/.
# Runs without the Android SDK, Xcode or CocoaPods (the iOS project uses Swift Package Manager).
set -euo pipefail
cd "$(dirname "$0")/.."
npm run build
npx tsx scripts/native-version.ts
npx cap sync
