// The service client's network time-out: the host gives up on a request not answered by then and
// reports it as a transport failure.
export const REQUEST_TIMEOUT_MS = 60000
