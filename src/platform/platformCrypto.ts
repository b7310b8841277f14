// The random sources of randomId.ts. On the web the page's own crypto serves (platformCrypto.web.ts),
// so the first download carries no crypto package.
export { getRandomValues, randomUUID } from 'expo-crypto';
