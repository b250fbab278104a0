// Picks the platform implementations once at start-up. The web build uses the browser stand-ins;
// the Android build (Capacitor) installs its native ones here before anything else runs.
export async function ensurePlatformReady(): Promise<void> {
  // Nothing to wait for on the web: the document is loaded when the bundle runs.
}
