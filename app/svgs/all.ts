import { iconSet } from 'ixa/svgs';

// Every icon of the set, the first chunk's few among them.
export default iconSet(
  import.meta.glob<string>('./*.svg', {
    query: '?raw',
    import: 'default',
    eager: true,
  }),
);
