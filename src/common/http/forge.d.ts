// node-forge's own modules, imported one by one so that the bundle carries
// only the ciphers the envelope needs. Each registers itself on the one
// forge object that 'node-forge/lib/forge' exports.
declare module 'node-forge/lib/forge' {
  import forge from 'node-forge'
  export default forge
}
declare module 'node-forge/lib/aes'
declare module 'node-forge/lib/rsa'
declare module 'node-forge/lib/asn1'
declare module 'node-forge/lib/util'
