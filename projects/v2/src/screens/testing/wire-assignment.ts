/** A wire assignment (snake case, as the server sends it) planned from `start` to `end`. */
export function wireAssignment(
  id: number,
  start: Date,
  end: Date,
  extra: { task?: Record<string, unknown>; state?: Record<string, unknown> } = {},
) {
  // The id runs through the texts, so several assignments can be told apart. `extra` is spread
  // last and replaces whole top-level keys: a `task` with `venue: { name: 'X' }` loses the default
  // `geo`. Dates become UTC strings, and an invalid date throws.
  return {
    id,
    task: {
      plan_title: `Plan ${id}`,
      starts_at: start.toISOString(),
      short_description: `Short ${id}`,
      description: `Line one of ${id}\nLine two`,
      time_set: {
        main_interval: { start: start.toISOString(), end: end.toISOString() },
        break_interval: { start: null, end: null },
      },
      venue: {
        name: `Venue ${id}`,
        geo: {
          address: { street: 'Hafenstraße', street_number: '12', postal_code: '20457', locality: 'Hamburg' },
          map_image_url: `https://maps.example/${id}.png`,
        },
      },
      ...extra.task,
    },
    state: { confirmation_required: false, tracking_enabled_at: null, ...extra.state },
  };
}
