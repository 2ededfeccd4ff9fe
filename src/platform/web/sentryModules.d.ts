// The browser SDK's modules that ./sentry takes directly; their types are the
// package's own.
declare module '@sentry/browser/build/npm/esm/prod/sdk.js' {
  export { init } from '@sentry/browser';
}

declare module '@sentry/browser/build/npm/esm/prod/integrations/globalhandlers.js' {
  export { globalHandlersIntegration } from '@sentry/browser';
}
