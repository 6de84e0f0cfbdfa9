// Native shells (Android, iOS) of the app: they load the built web folder.
// `npx cap add android` reads this file; see the README.
const config = {
  appId: 'edu.uvr.ondrel',
  appName: 'Ondrel',
  webDir: 'dist',
  plugins: {
    // The back end's session cookie must travel with its answers inside the
    // shell too, where the page's origin is not the back end's.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
  },
};

export default config;
