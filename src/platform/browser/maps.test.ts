import { describe, expect, it, vi } from "vitest";
import { Deferred } from "../fakes/calls";
import { StandInDocument, StandInElement } from "./dom-stand-in";
import { LeafletMaps, type LeafletModule } from "./maps";

/** a marker the fake Leaflet made, as the tests read it back */
interface PlacedMarker {
  options: { title: string; icon: { options: { html: StandInElement } } };
  popup: StandInElement | null;
  fire(type: string): void;
}

/** the few Leaflet calls the adapter makes, recorded */
function fakeLeaflet() {
  const log: string[] = [];
  const markers: PlacedMarker[] = [];
  const map = {
    setView: (at: number[], zoom: number) => log.push(`view ${at.join(",")} z${zoom}`),
    // setCenter without a zoom falls back to this value, which is where the "z5" in the first test
    // comes from.
    getZoom: () => 5,
    remove: () => log.push("map removed"),
    invalidateSize: () => {},
    attributionControl: {
      setPrefix: () => {},
      addAttribution: (text: string) => log.push(`attribution ${text}`),
    },
  };
  // The adapter sets onAdd after building the control, and addTo calls it as Leaflet does, so the
  // button exists only once the control is on the map.
  class Control {
    onAdd: (() => StandInElement) | null = null;
    element: StandInElement | null = null;
    addTo() {
      this.element = this.onAdd?.() ?? null;
      log.push("control added");
      return this;
    }
    remove() {
      log.push("control removed");
    }
  }
  const L = {
    Control,
    DomEvent: { disableClickPropagation: () => {} },
    map: (_el: unknown, options: { center: number[]; zoom: number }) => {
      log.push(`map ${options.center.join(",")} z${options.zoom}`);
      return map;
    },
    tileLayer: (url: string) => ({ addTo: () => log.push(`tiles ${url}`) }),
    divIcon: (options: unknown) => ({ options }),
    marker: (at: number[], options: { title: string; icon: { options: { html: StandInElement } } }) => {
      // Holds one handler per event type; a second on() for the same type would replace the first.
      // That is enough here, as the adapter registers a single click handler and keeps its own
      // list of listeners.
      const handlers: Record<string, () => void> = {};
      const marker = {
        at,
        options,
        popup: null as StandInElement | null,
        bindPopup(content: StandInElement) {
          this.popup = content;
          return this;
        },
        // Replaces the popup element, so a test has to read popup after the call that may change
        // it, not before.
        setPopupContent(content: StandInElement) {
          this.popup = content;
          return this;
        },
        on(type: string, fn: () => void) {
          handlers[type] = fn;
          return this;
        },
        addTo() {
          log.push(`marker ${at.join(",")}`);
          return this;
        },
        setLatLng(next: number[]) {
          log.push(`moved ${next.join(",")}`);
        },
        openPopup() {
          log.push("popup");
        },
        remove() {
          log.push("marker removed");
        },
        fire: (type: string) => handlers[type](),
      };
      markers.push(marker);
      return marker;
    },
  };
  return { L: L as unknown as LeafletModule, log, markers };
}

function setup() {
  const { L, log, markers } = fakeLeaflet();
  // Stays unsettled until the test resolves or rejects it, which stands for Leaflet still being on
  // its way.
  const loaded = new Deferred<LeafletModule>();
  const load = vi.fn(() => loaded.promise);
  const doc = new StandInDocument();
  // The undefined geolocation selects the constructor's default and does not turn geolocation off.
  // The last argument is a scheduler that drops its work, so nothing handed to it runs after a
  // test.
  const maps = new LeafletMaps(
    { tilesUrl: "https://tiles.test/{z}/{x}/{y}.png", attribution: "<Tiles> & co" },
    load,
    doc.asDocument(),
    undefined,
    () => {},
  );
  return { maps, load, loaded, L, log, markers, element: new StandInElement("div") as unknown as HTMLElement };
}

describe("LeafletMaps", () => {
  it("fetches Leaflet only when a map is made, and runs earlier calls in order once it is there", async () => {
    const { maps, load, loaded, L, log, element } = setup();
    expect(load).not.toHaveBeenCalled();
    const view = maps.create(element, { latitude: 20, longitude: 78 }, 4);
    view.setCenter(12.9, 77.6, 12);
    const marker = view.addMarker({ latitude: 12.9, longitude: 77.6, title: "Dealer", info: "Dealer\nAddress" });
    marker.setPosition(13, 77);
    // All three calls above are waiting: two in the view's queue, and the move in the marker's own
    // queue.
    expect(log).toEqual([]);
    loaded.resolve(L);
    // The queue is run inside the promise that ready() returns, so once this resolves the waiting
    // calls have been made.
    await view.ready();
    // The credit shows the escaping: < becomes &#60;, > becomes &#62; and & becomes &#38;. The
    // marker is drawn at its first position and only then moved, because its own queue runs after
    // it has been placed.
    expect(log).toEqual([
      "map 20,78 z4",
      "tiles https://tiles.test/{z}/{x}/{y}.png",
      "attribution &#60;Tiles&#62; &#38; co",
      "view 12.9,77.6 z12",
      "marker 12.9,77.6",
      "moved 13,77",
    ]);
    // The map is there now, so the call runs at once and needs no await.
    view.setCenter(1, 2);
    expect(log[log.length - 1]).toBe("view 1,2 z5");
  });

  it("puts server texts in as text: title attribute and a text-only info window", async () => {
    const { maps, loaded, L, markers, element } = setup();
    loaded.resolve(L);
    const view = maps.create(element, { latitude: 0, longitude: 0 }, 3);
    await view.ready();
    const hostile = '<img src=x onerror="alert(1)">\nMG Road';
    // No info is given, so the info window falls back to the title, and both places can be checked
    // with the same text.
    const marker = view.addMarker({ latitude: 1, longitude: 2, title: hostile, color: "red", animation: "drop" });
    const clicks: string[] = [];
    marker.onClick(() => clicks.push("marker"));
    marker.onInfoWindowClick(() => clicks.push("info"));
    const placed = markers[0];
    expect(placed.options.title).toBe(hostile);
    const { popup } = placed;
    if (!popup) throw new Error("The marker has no info window");
    expect(popup.textContent).toBe(hostile);
    // The text went in through textContent; a write to innerHTML would show up here.
    expect(popup.innerHTML).toBeUndefined();
    expect(placed.options.icon.options.html.style.background).toBe("red");
    placed.fire("click");
    popup.click();
    expect(clicks).toEqual(["marker", "info"]);
  });

  // a tap on an info window does something only when the page listens to it: only then is it a button
  it.each([
    { when: "listened to before Leaflet arrives", listen: "before", tag: "button", taps: ["info"] },
    { when: "listened to once the marker is placed", listen: "after", tag: "button", taps: ["info"] },
    { when: "not listened to", listen: "never", tag: "div", taps: [] },
  ])("an info window $when is a $tag", async ({ listen, tag, taps }) => {
    const { maps, loaded, L, markers, element } = setup();
    const view = maps.create(element, { latitude: 0, longitude: 0 }, 3);
    const marker = view.addMarker({ latitude: 1, longitude: 2, title: "Dealer", info: "Dealer\nMG Road" });
    const tapped: string[] = [];
    // Listening before the marker is placed makes its first popup a button. Listening afterwards
    // has to swap the plain popup for a button.
    if (listen === "before") marker.onInfoWindowClick(() => tapped.push("info"));
    loaded.resolve(L);
    await view.ready();
    if (listen === "after") marker.onInfoWindowClick(() => tapped.push("info"));
    // Read only after both possible moments of listening, since the late one replaces the popup
    // element.
    const { popup } = markers[0];
    if (!popup) throw new Error("The marker has no info window");
    expect(popup.tagName).toBe(tag);
    expect(popup.textContent).toBe("Dealer\nMG Road");
    if (tag === "button") expect(popup.getAttribute("type")).toBe("button");
    popup.click();
    expect(tapped).toEqual(taps);
  });

  it("marks each pin with the class that gives it a finger-sized tappable area", async () => {
    const { maps, loaded, L, markers, element } = setup();
    loaded.resolve(L);
    const view = maps.create(element, { latitude: 0, longitude: 0 }, 3);
    await view.ready();
    view.addMarker({ latitude: 1, longitude: 2, title: "Dealer" });
    // The icon itself stays 22 by 22 pixels. The larger area belongs to the stylesheet's rule for
    // the class, so only the class name and the size can be checked here.
    expect(markers[0].options.icon.options).toMatchObject({ className: "map-marker", iconSize: [22, 22] });
  });

  it("a map that cannot load rejects ready() and drops the waiting calls", async () => {
    const { maps, loaded, log, element } = setup();
    // The view logs a failed load as well as rejecting ready(), so the expected message is kept
    // out of the test output.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const view = maps.create(element, { latitude: 0, longitude: 0 }, 3);
    view.addMarker({ latitude: 1, longitude: 2, title: "x" });
    loaded.reject(new Error("offline"));
    await expect(view.ready()).rejects.toThrow("offline");
    // A call made after the failure is dropped too; it neither throws nor waits for another load.
    view.setCenter(1, 1);
    expect(log).toEqual([]);
    errors.mockRestore();
  });

  it("a map destroyed before Leaflet arrives is never drawn", async () => {
    const { maps, loaded, L, log, element } = setup();
    const view = maps.create(element, { latitude: 0, longitude: 0 }, 3);
    view.destroy();
    loaded.resolve(L);
    // Destroying the map early is not a failure: ready() resolves although nothing was drawn.
    await view.ready();
    expect(log).toEqual([]);
  });

  it("the my-location button tells every listener, even after one fails, and can be taken away", async () => {
    const { loaded, L, log, element } = setup();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // This test needs the document in hand to find the button the control creates, so it builds
    // its own LeafletMaps and takes only the loader, log and element from setup.
    const doc = new StandInDocument();
    const view = new LeafletMaps(
      { tilesUrl: "t", attribution: "a" },
      () => loaded.promise,
      doc.asDocument(),
      undefined,
      () => {},
    ).create(element, { latitude: 0, longitude: 0 }, 3);
    const taps: string[] = [];
    view.onMyLocationClick(() => {
      throw new Error("first listener broke");
    });
    view.onMyLocationClick(() => taps.push("second"));
    // Asked for before Leaflet arrives, so the control is made when the queue runs and the button
    // exists after ready().
    view.setMyLocationEnabled(true);
    loaded.resolve(L);
    await view.ready();
    const [button] = doc.created.filter((made) => made.tagName === "button");
    expect(button.title).toBe("My location");
    expect([button.style.width, button.style.height]).toEqual(["44px", "44px"]);
    button.click();
    // The first listener threw, yet the second was still called; the error went to the console
    // instead.
    expect(taps).toEqual(["second"]);
    expect(errors).toHaveBeenCalledWith("Map listener failed", expect.any(Error));
    view.setMyLocationEnabled(false);
    expect(log.slice(-1)).toEqual(["control removed"]);
    errors.mockRestore();
  });

  it("clear removes the markers placed so far", async () => {
    const { maps, loaded, L, log, element } = setup();
    loaded.resolve(L);
    const view = maps.create(element, { latitude: 0, longitude: 0 }, 3);
    view.addMarker({ latitude: 1, longitude: 1, title: "a" });
    view.addMarker({ latitude: 2, longitude: 2, title: "b" });
    // Both markers must be on the map before clear(). One removed while still waiting is never
    // placed, and would leave no "marker removed" line to count.
    await view.ready();
    view.clear();
    expect(log.filter((line) => line === "marker removed")).toHaveLength(2);
  });
});
