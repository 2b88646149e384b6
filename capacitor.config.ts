import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.tarvo.app',
  appName: 'Tarvo',
  webDir: 'dist',
  server: {
    // o servidor do pátio costuma estar na rede local, em http
    androidScheme: 'http',
    cleartext: true,
  },
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#3f6b3c' },
    StatusBar: { backgroundColor: '#3f6b3c', style: 'DARK' },
  },
};

export default config;
