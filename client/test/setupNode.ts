// Pure-logic tests that touch IndexedDB get an in-memory one.
import { loadTextTable } from "../foundation/locale/textTables";
import "fake-indexeddb/auto";

// Both text tables in place from the start, as a page has its language's table before its first screen.
await loadTextTable("en");
