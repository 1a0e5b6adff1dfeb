// Production builds never validate JSON:API documents, the one use WarpDrive has for this parser;
// the empty stand-in keeps it out of the first chunk.
export default function jsonToAst() {
  throw new Error('json-to-ast is left out of production builds');
}
