// Kept for the product screens' test rig, which still imports the client from
// here; the client lives in ./http/client.
export * from './http/client'
