// Pure-logic tests that touch IndexedDB get an in-memory one.
import "fake-indexeddb/auto";
