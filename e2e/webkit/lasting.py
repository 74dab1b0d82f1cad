# The sign-in and the reloads through the box compactions in a WebKitGTK web view with lasting
# storage (WebKitWebDriver's sessions have throwaway storage, which refuses the origin's private
# files) and Safari 26's file features: the boxes live in the origin's private files. Driven by
# scripts in the page (synthetic clicks and input events), through the GObject bindings.
# Usage: lasting.py URL DATA_DIR RELOADS CLIENT PASSWORD; prints OK, or FAIL/TIMEOUT and exits 1.
import gi, sys, json
gi.require_version('WebKit2', '4.1'); gi.require_version('Gtk', '3.0')
from gi.repository import WebKit2, Gtk, GLib
url, d, n, client, password = sys.argv[1], sys.argv[2], int(sys.argv[3]), sys.argv[4], sys.argv[5]
dm = WebKit2.WebsiteDataManager(base_data_directory=d, base_cache_directory=d + '-cache')
ctx = WebKit2.WebContext.new_with_website_data_manager(dm)
view = WebKit2.WebView.new_with_context(ctx)
s = view.get_settings()
feats = WebKit2.Settings.get_all_features()
for i in range(feats.get_length()):
    f = feats.get(i)
    if f.get_identifier() in ('FileSystem','FileSystemWritableStream','AccessHandle','StorageAPI'): s.set_feature_enabled(f, True)
win = Gtk.Window(); win.set_default_size(390, 844); win.add(view); win.show_all()
HELP = """
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const vis = (e) => e.checkVisibility();
async function until(f, what) { for (let i = 0; i < 150; i++) { const v = f(); if (v) return v; await sleep(100); } throw new Error(what + ' not found'); }
const btn = (re) => [...document.querySelectorAll('button, ion-button, [role=button], a')].find((e) => vis(e) && re.test(((e.getAttribute('aria-label') ?? e.textContent) || '').trim()));
const hasText = (t) => [...document.querySelectorAll('*')].some((e) => e.textContent?.replace(/\\s+/g, ' ').trim() === t && vis(e));
const input = (label) => [...document.querySelectorAll('input:not(.cloned-input)')].find((i) => vis(i) && [...(i.labels ?? [])].some((l) => l.textContent.trim().replace(/\\s*\\*$/, '') === label));
"""
SIGNIN = HELP + f"const CLIENT = {json.dumps(client)}, PASSWORD = {json.dumps(password)};" + """
(await until(() => btn(/^j'accepte$/), 'accept')).click();
for (const [l, v] of [['N° client', CLIENT], ['Mot de passe', PASSWORD]]) {
  const i = await until(() => input(l), l); i.focus(); i.value = v; i.dispatchEvent(new Event('input', { bubbles: true }));
}
await sleep(300);
(await until(() => btn(/^Connexion$/), 'Connexion')).click();
await until(() => hasText('Bienvenue!'), 'Bienvenue!');
await globalThis.__taviqSettled?.();
return 'signed in';
"""
CHECK = HELP + """
await until(() => hasText('Bienvenue!'), 'Bienvenue! after reload');
await globalThis.__taviqSettled?.();
const d = await navigator.storage.getDirectory(); const names = [];
for await (const [k, h] of d.entries()) names.push(k + ':' + (h.kind === 'file' ? (await h.getFile()).size : 'dir'));
return names.join(' ');
"""
state = {'i': -1, 'ok': False}
def done(v, res):
    try: out = v.call_async_javascript_function_finish(res).to_string()
    except Exception as e:
        print('FAIL at reload', state['i'], e, flush=True); Gtk.main_quit(); return
    if state['i'] in (0, 1, n // 2, n) or state['i'] % 10 == 0: print(state['i'], out, flush=True)
    if state['i'] >= n: print('OK', n, 'reloads', flush=True); state['ok'] = True; Gtk.main_quit(); return
    state['i'] += 1
    v.reload()
def loaded(v, ev):
    if ev != WebKit2.LoadEvent.FINISHED: return
    if state['i'] == -1: state['i'] = 0; v.call_async_javascript_function(SIGNIN, -1, None, None, None, None, done)
    else: v.call_async_javascript_function(CHECK, -1, None, None, None, None, done)
view.connect('load-changed', loaded)
view.load_uri(url)
GLib.timeout_add_seconds(240, lambda: (print('TIMEOUT at', state['i']), Gtk.main_quit()))
Gtk.main()
sys.exit(0 if state['ok'] else 1)
