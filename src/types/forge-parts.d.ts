// node-forge ships one type declaration for its whole bundle; the client loads only the RSA, ASN.1
// and PEM parts to keep the start-up bundle small.
declare module 'node-forge/lib/forge' {
  import forge from 'node-forge';
  export default forge;
}
declare module 'node-forge/lib/rsa';
declare module 'node-forge/lib/pem';
declare module 'node-forge/lib/asn1';
