// The demo shop's Wi-Fi network, apart from the feature so that build settings can name it
// without loading the demo.

/** the only network the demo shop accepts a punch from */
export const DEMO_WIFI = 'YueZuTang-5G'
