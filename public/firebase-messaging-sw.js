// Background push messages of the web build: each data message becomes a notification; a tap
// opens (or focuses) the app, which then goes to its welcome page.
self.addEventListener("push", (event) => {
  let data = {};
  try {
    const payload = event.data ? event.data.json() : {};
    data = (payload && (payload.data || payload)) || {};
  } catch (e) {
    data = {};
  }
  const text = (v) => (v === undefined || v === null ? undefined : String(v));
  const title = text(data.body) ?? text(data.content) ?? "A new message";
  const body = text(data.title) ?? "From Mervax";
  event.waitUntil(self.registration.showNotification(title, { body, tag: "notice-0" }));
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((clients) => {
      for (const client of clients) {
        client.postMessage({ type: "push-opened" });
        if ("focus" in client) return client.focus();
      }
      return self.clients.openWindow("/?fromPush=1");
    }),
  );
});
