/**
 * A hand-written stand-in of the maps library for tests: it draws nothing, records what the screen asked of it and
 * lets the test answer geocoder requests and fire map, marker and place events.
 */
type Listener = (...args: unknown[]) => void;
type Point = { lat: number; lng: number };

export type GeocodeAnswer = {
  results: { formatted_address: string; geometry?: { location: Point } }[];
  status: string;
};

/**
 * Coordinates are read through `lat()` and `lng()` calls, as with the maps library's own class, so
 * screen code that treats them as plain fields fails here too.
 */
class LatLng {
  constructor(private readonly point: Point) {}
  lat = () => this.point.lat;
  lng = () => this.point.lng;
}

/**
 * Listener registry shared by the map, marker and autocomplete doubles. Listeners are kept in a
 * set per event name, so adding the same function twice under one name stores it once, and
 * removing it through either handle drops it.
 */
class Evented {
  readonly listeners = new Map<string, Set<Listener>>();
  addListener(name: string, listener: Listener) {
    const set = this.listeners.get(name) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  }
  fire(name: string, ...args: unknown[]) {
    // Loops over a copy, so a listener added while the event fires waits for the next firing.
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(...args);
  }
  listenerCount(): number {
    // Sums over all event names: two listeners on one and one on another give 3. After an unmount,
    // 0 shows that the screen removed all it added.
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

export interface MapsDouble {
  maps: Record<string, unknown>;
  mapInstances: MapDouble[];
  markers: MarkerDouble[];
  autocompletes: AutocompleteDouble[];
  /** Geocoder requests waiting for an answer, oldest first. */
  geocodeRequests: { request: { location?: Point; address?: string }; answer(a: GeocodeAnswer): void }[];
  install(): void;
  remove(): void;
}

/**
 * Keeps the centre as a plain point for tests to compare, and wraps it only when the screen asks
 * through `getCenter`.
 */
class MapDouble extends Evented {
  center: Point;
  zoom: number;
  fitted: unknown = null;
  constructor(
    readonly element: Element,
    readonly options: { center: Point; zoom: number } & Record<string, unknown>,
  ) {
    super();
    this.center = options.center;
    this.zoom = options.zoom;
  }
  getCenter = () => new LatLng(this.center);
  /**
   * Takes either form and stores the plain one. `panTo` goes through here as well, so both moves
   * end up in `center`; neither fires an event.
   */
  setCenter = (point: Point | LatLng) => {
    this.center = point instanceof LatLng ? { lat: point.lat(), lng: point.lng() } : point;
  };
  setZoom = (zoom: number) => {
    this.zoom = zoom;
  };
  panTo = (point: Point) => this.setCenter(point);
  /**
   * Records the bounds only; `center` and `zoom` stay as they were.
   */
  fitBounds = (bounds: unknown) => {
    this.fitted = bounds;
  };
}

class MarkerDouble extends Evented {
  position: Point;
  constructor(readonly options: { position: Point; draggable: boolean }) {
    super();
    this.position = options.position;
  }
  /**
   * Moves the marker without firing anything. To play a drag, a test sets the position first and
   * then fires the event the screen listens for.
   */
  setPosition = (point: Point) => {
    this.position = point;
  };
  getPosition = () => new LatLng(this.position);
}

class AutocompleteDouble extends Evented {
  place: unknown = null;
  boundTo: unknown = null;
  constructor(
    readonly input: HTMLInputElement,
    readonly options: unknown,
  ) {
    super();
  }
  bindTo = (key: string, target: unknown) => {
    this.boundTo = { key, target };
  };
  getPlace = () => this.place;
  /**
   * The place is set before the event because listeners read it back through `getPlace`.
   */
  choose(place: unknown) {
    this.place = place;
    this.fire("place_changed");
  }
}

export const latLng = (lat: number, lng: number) => new LatLng({ lat, lng });

/**
 * Creates one independent double with its own record lists. Passing `withIdle: false` leaves
 * `event` undefined, so the screen finds no `addListenerOnce`; left out or true, it is there.
 */
export function createMapsDouble(options: { withIdle?: boolean } = {}): MapsDouble {
  const double: MapsDouble = {
    maps: {},
    mapInstances: [],
    markers: [],
    autocompletes: [],
    geocodeRequests: [],
    install() {
      (globalThis as { google?: unknown }).google = { maps: double.maps };
    },
    remove() {
      delete (globalThis as { google?: unknown }).google;
    },
  };
  // Filled in after `double` exists because each constructor records its new instance there. The
  // screen's `new` calls therefore show up in the lists in creation order. `install` reads
  // `double.maps` when called, so it publishes this object.
  double.maps = {
    Map: class extends MapDouble {
      constructor(element: Element, mapOptions: MapDouble["options"]) {
        super(element, mapOptions);
        double.mapInstances.push(this);
      }
    },
    Marker: class extends MarkerDouble {
      constructor(markerOptions: MarkerDouble["options"]) {
        super(markerOptions);
        double.markers.push(this);
      }
    },
    Geocoder: class {
      /**
       * Nothing is answered by itself: the callback runs when the test calls `answer`,
       * synchronously within that call. This lets a test answer requests out of order.
       */
      geocode(request: { location?: Point; address?: string }, callback: (r: unknown, s: string) => void) {
        double.geocodeRequests.push({
          request,
          // Plain points in the scripted results become objects with `lat()` and `lng()`. A result
          // without geometry keeps it undefined.
          answer: ({ results, status }) =>
            callback(
              results.map((result) => ({
                ...result,
                geometry: result.geometry && { location: new LatLng(result.geometry.location) },
              })),
              status,
            ),
        });
      }
    },
    places: {
      Autocomplete: class extends AutocompleteDouble {
        constructor(input: HTMLInputElement, autocompleteOptions: unknown) {
          super(input, autocompleteOptions);
          double.autocompletes.push(this);
        }
      },
    },
    event:
      options.withIdle === false
        ? undefined
        : {
            addListenerOnce: (target: Evented, name: string, l: Listener) => {
              // The listener is removed before it runs, so firing the same event from inside it
              // does not call it again. The returned handle also lets the screen cancel before the
              // first firing.
              const handle = target.addListener(name, (...args) => {
                handle.remove();
                l(...args);
              });
              return handle;
            },
          },
  };
  return double;
}
