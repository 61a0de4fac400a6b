// The moderation desk's page: logs in, shows the queue and sends the moderator's actions. Every text from the
// service goes into the page as text (textContent), never as markup.
(function () {
  'use strict';

  // Elements are looked up as the script runs, so the page must already hold these ids;
  // getElementById gives null for a missing one.
  const $ = (id) => document.getElementById(id);
  const loginForm = $('login');
  const desk = $('desk');
  const queue = $('queue');
  const showAll = $('show-all');

  // Each action string serves three times: as the last part of the path act posts to, as the key
  // into done in itemNode, and as the end of the button's test id. A new entry without a key in
  // done gets a button that is never disabled.
  const ACTIONS = [
    { action: 'dismiss', label: 'Dismiss', style: 'quiet' },
    { action: 'hide', label: 'Hide listing', style: 'danger' },
    { action: 'verify', label: 'Mark agent verified', style: '' },
    { action: 'suspend', label: 'Suspend agent', style: 'danger' },
  ];

  // Null, undefined and false attributes are left out altogether, because a bare disabled
  // attribute would disable a button whatever its value; true becomes an empty attribute. Falsy
  // children are skipped too.
  function el(tag, attributes, ...children) {
    const node = document.createElement(tag);
    for (const [name, value] of Object.entries(attributes || {})) {
      if (value === undefined || value === null || value === false) continue;
      // Setting textContent replaces a node's content, so it has to happen before the children are
      // appended below.
      if (name === 'text') node.textContent = String(value);
      else node.setAttribute(name, value === true ? '' : String(value));
    }
    for (const child of children) if (child) node.append(child);
    return node;
  }

  // The presence of a body picks the method: even an empty object is truthy and sends a POST with
  // "{}", while leaving it out sends a GET.
  async function call(path, body) {
    const options = body
      ? { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }
      : {};
    const response = await fetch(path, { credentials: 'same-origin', ...options });
    let data = {};
    try {
      // When parsing fails, data stays an empty object, so callers can read data.message and fall
      // back to the status.
      data = await response.json();
    } catch {
      // not JSON: the status says enough
    }
    return { status: response.status, data };
  }

  function showLogin(message) {
    desk.hidden = true;
    $('who').hidden = true;
    loginForm.hidden = false;
    $('login-message').textContent = message || '';
  }

  function say(message) {
    $('desk-message').textContent = message || '';
  }

  // Number comes first because a string's toLocaleString would add no separators: "2500000"
  // without a currency reads "NGN 2,500,000".
  const money = (listing) => `${listing.currency || 'NGN'} ${Number(listing.price).toLocaleString('en-GB')}`;

  function agentLine(agent) {
    if (!agent) return el('p', { text: 'Agent: unknown' });
    const line = el('p', { text: `Agent: ${agent.full_name} · ${agent.email} · ${agent.phone_number}` });
    if (agent.verified) line.append(el('span', { class: 'badge good', text: 'Verified agent' }));
    if (agent.suspended) line.append(el('span', { class: 'badge warn', text: 'Suspended' }));
    return line;
  }

  // A missing listing still gets a card, with just its heading and a note, so itemNode can pass
  // null for either side of a copy.
  function listingCard(listing, heading, testId) {
    const card = el('div', { class: 'listing', 'data-testid': testId });
    card.append(el('h4', { text: heading }));
    if (!listing) {
      card.append(el('p', { text: 'This listing was deleted by its agent.' }));
      return card;
    }
    const title = el('p', { text: `${listing.property_title} (PID ${listing.property_id})` });
    if (listing.hidden) title.append(el('span', { class: 'badge warn', text: 'Hidden' }));
    // The comparison is with the string '0'; any other value, the number 0 included, shows as
    // approved.
    title.append(
      el('span', { class: 'badge', text: listing.status === '0' ? 'Awaiting approval' : 'Approved' }),
    );
    // Empty place names are filtered out before joining, so a listing without an area reads "Eti
    // Osa, Lagos" with no stray comma.
    card.append(
      title,
      el('p', { text: `${money(listing)} · ${listing.property_category}` }),
      el('p', { text: [listing.area, listing.locality, listing.state].filter(Boolean).join(', ') }),
      el('p', { text: `Listed ${listing.added_at} · confirmed available ${listing.confirmed_on}` }),
      agentLine(listing.agent),
    );
    const pictures = el('div', { class: 'pictures' });
    // The width is added with "?", which relies on picture paths that carry no query of their own.
    listing.pictures.forEach((src, i) =>
      pictures.append(
        el('img', { src: `${src}?w=800`, alt: `Picture ${i + 1} of ${listing.property_title}` }),
      ),
    );
    if (listing.pictures.length === 0) pictures.append(el('p', { text: 'No pictures.' }));
    card.append(pictures);
    return card;
  }

  function itemNode(item) {
    const id = `desk.item.${item.id}`;
    const node = el('li', { class: item.open ? 'item' : 'item closed', 'data-testid': id });
    const what = item.kind === 'copied_photos' ? 'Copied photos' : `Reports (${item.reports.length})`;
    const heading = el('h3', { text: `${what} · PID ${item.property_id}` });
    heading.append(
      el('span', { class: item.open ? 'badge warn' : 'badge', text: item.open ? 'Open' : 'Closed' }),
    );
    node.append(
      heading,
      el('p', { class: 'meta', text: `Latest ${item.last_at} · first ${item.created_at}` }),
    );

    // Only items with a copy get the side-by-side pictures; a distance of 3 reads "3 of 64 bits
    // differ".
    if (item.copy) {
      const pair = el('div', { class: 'pair', 'data-testid': `${id}.pair` });
      pair.append(
        el(
          'figure',
          {},
          el('img', { src: item.copy.picture, alt: 'The new picture', 'data-testid': `${id}.picture` }),
          el('figcaption', { text: `New picture on PID ${item.property_id}` }),
        ),
        el(
          'figure',
          {},
          el('img', {
            src: item.copy.other_picture,
            alt: 'The earlier picture',
            'data-testid': `${id}.otherPicture`,
          }),
          el('figcaption', {
            text: `Earlier picture on PID ${item.copy.other_property_id} · ${item.copy.distance} of 64 bits differ`,
          }),
        ),
      );
      node.append(pair);
    }

    const listings = el('div', { class: 'listings' });
    listings.append(listingCard(item.listing, 'The listing', `${id}.listing`));
    if (item.copy) listings.append(listingCard(item.copy.other_listing, 'The other listing', `${id}.other`));
    node.append(listings);

    if (item.reports.length) {
      const reports = el('ul', { class: 'reports', 'aria-label': 'Reports', 'data-testid': `${id}.reports` });
      for (const report of item.reports)
        reports.append(
          el('li', {
            text:
              `${report.reason_text}${report.details ? `: “${report.details}”` : ''} — ` +
              `${report.user.full_name} (${report.user.email}), ${report.created_at}`,
          }),
        );
      node.append(reports);
    }

    if (item.actions.length) {
      const history = el('ul', {
        class: 'history',
        'aria-label': 'Actions taken',
        'data-testid': `${id}.history`,
      });
      for (const a of item.actions)
        history.append(el('li', { text: `${a.text} by ${a.moderator.full_name}, ${a.created_at}` }));
      node.append(history);
    }

    if (item.open) {
      // The agent is read from the item, not from its listing, so the agent buttons don't depend
      // on the listing still existing. Without an agent, both count as not yet done.
      const agent = item.agent || {};
      // True marks what is already in effect and disables its button. Hiding also counts as done
      // when the listing is gone; dismissing never does.
      const done = {
        dismiss: false,
        hide: !item.listing || item.listing.hidden,
        verify: Boolean(agent.verified),
        suspend: Boolean(agent.suspended),
      };
      const actions = el('div', { class: 'actions' });
      for (const { action, label, style } of ACTIONS) {
        const button = el('button', {
          type: 'button',
          class: style,
          'data-testid': `${id}.${action}`,
          disabled: done[action],
          text: label,
        });
        button.addEventListener('click', () => act(item.id, action, button));
        actions.append(button);
      }
      node.append(actions);
    }
    return node;
  }

  async function act(itemId, action, button) {
    // Disabled before the request goes out, so a second click can't send the action twice; a
    // successful load then replaces the button with a fresh one.
    button.disabled = true;
    const { status, data } = await call(`/moderate/items/${itemId}/${action}`, {});
    if (status === 401 || status === 403) return showLogin(data.message);
    // load leaves this message alone when it succeeds, so the outcome stays visible above the
    // refreshed queue.
    say(data.message || `The desk answered ${status}`);
    await load();
  }

  async function load() {
    const { status, data } = await call(`/moderate/queue${showAll.checked ? '?show=all' : ''}`);
    // A 401 shows the login form without a message, as on a first visit; a 403 passes on the
    // service's reason.
    if (status === 401 || status === 403) return showLogin(status === 403 ? data.message : '');
    // Any other failure leaves the queue already on screen as it was.
    if (status !== 200) return say(data.message || `The desk answered ${status}`);
    loginForm.hidden = true;
    desk.hidden = false;
    $('who').hidden = false;
    $('who-name').textContent = data.moderator.full_name;
    // The whole list is swapped at once, so repeated loads never duplicate items.
    queue.replaceChildren(...data.items.map(itemNode));
    $('empty').hidden = data.items.length > 0;
  }

  loginForm.addEventListener('submit', async (event) => {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    $('login-message').textContent = '';
    const { status, data } = await call('/moderate/login', {
      email: $('email').value,
      password: $('password').value,
    });
    if (status !== 200) {
      $('login-message').textContent = data.message || `The desk answered ${status}`;
      return;
    }
    // The same form comes back after logging out, so the password must not linger in it.
    $('password').value = '';
    // Clears what an earlier session left, since load doesn't.
    say('');
    await load();
  });

  $('logout').addEventListener('click', async () => {
    await call('/moderate/logout', {});
    showLogin('');
  });
  $('refresh').addEventListener('click', () => load());
  showAll.addEventListener('change', () => load());

  // The first queue request also settles which view appears: the desk on 200, the login form on
  // 401 or 403.
  load();
})();
