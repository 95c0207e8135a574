// The service client's network time-out: a request not answered by then never will be (a
// transport failure reaches no reply handler), so guards waiting for a reply give up after it.
export const REQUEST_TIMEOUT_MS = 60000
