// Stands in for the crash reporter's session replay, replay canvas and feedback widget, which
// the app never turns on (its integrations are tracing and navigation only). The reporter's
// browser layer names them when it loads; each answers with an integration that does nothing.
const unused = (name) => () => ({ name, setupOnce() {} });

export const replayIntegration = unused('Replay');
export const getReplay = () => undefined;
export const replayCanvasIntegration = unused('ReplayCanvas');
export const buildFeedbackIntegration = () => unused('Feedback');
export const feedbackModalIntegration = unused('FeedbackModal');
export const feedbackScreenshotIntegration = unused('FeedbackScreenshot');
export const getFeedback = () => undefined;
export const sendFeedback = () => Promise.reject(new Error('Feedback is not part of this app'));
