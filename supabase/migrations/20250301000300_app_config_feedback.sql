-- app_config: published by the makers (service role or SQL), readable by everyone, also
-- without an account. feedback: each signed-in user writes and reads only their own rows;
-- status and erstellt_am belong to the backend and the makers.

create table public.app_config (
  key text primary key,
  value text,
  download_url text,
  notiz text
);
alter table public.app_config enable row level security;
revoke all on public.app_config from anon, authenticated;
grant select on public.app_config to anon, authenticated;
create policy "Alle lesen die App-Konfiguration" on public.app_config
  for select to anon, authenticated
  using (true);

create table public.feedback (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  user_email text not null default '',
  typ text not null default 'bug',
  titel text not null check (char_length(btrim(titel)) between 1 and 100),
  beschreibung text check (char_length(beschreibung) <= 1000),
  screenshot_url text,
  status text not null default 'offen',
  erstellt_am timestamptz not null default now()
);
create index feedback_user_erstellt_idx on public.feedback (user_id, erstellt_am desc);
alter table public.feedback enable row level security;
revoke all on public.feedback from anon, authenticated;
-- Only these columns: an author cannot set status or erstellt_am.
grant insert (user_id, user_email, typ, titel, beschreibung, screenshot_url) on public.feedback to authenticated;
grant select on public.feedback to authenticated;
create policy "Autoren senden Feedback" on public.feedback
  for insert to authenticated
  with check (user_id = (select auth.uid()) and status = 'offen');
create policy "Autoren lesen ihr Feedback" on public.feedback
  for select to authenticated
  using (user_id = (select auth.uid()));
