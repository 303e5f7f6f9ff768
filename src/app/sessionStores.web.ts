// The web build creates the session's persisted stores with the signed-in chunk (fetched once
// the first screen is drawn, or at a sign-out), so their code and the checks of what they
// read are not parsed before the first screen.
export {};
