export { default as FirstContactNote } from './FirstContactNote.vue'
