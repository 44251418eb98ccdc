-- The household's shared rows: stock, shopping list, cookbooks with their recipes, weekly plan.
-- A row belongs to one household; only its members may read or write it. Rows are matched by
-- household plus name (plan: plus date and meal), hence the indexes.
-- geaendert_am and the cookbook's erstellt_am hold the device's local time without a zone.
-- Lists inside a row (ingredients, steps, persons) are JSON text, as the app writes them.

create table public.bestand (
  id uuid primary key default gen_random_uuid(),
  haushalt_id uuid not null references public.haushalte (id) on delete cascade,
  name text not null,
  menge double precision,
  einheit text,
  lagerort text,
  kategorie text,
  ablaufdatum date,
  notiz text,
  geaendert_von uuid,
  geaendert_am timestamp,
  erstellt_am timestamptz not null default now()
);
create index bestand_haushalt_name_idx on public.bestand (haushalt_id, name);

create table public.einkaufsliste (
  id uuid primary key default gen_random_uuid(),
  haushalt_id uuid not null references public.haushalte (id) on delete cascade,
  name text not null,
  menge double precision,
  einheit text,
  kategorie text,
  erledigt boolean not null default false,
  geaendert_von uuid,
  geaendert_am timestamp,
  erstellt_am timestamptz not null default now()
);
create index einkaufsliste_haushalt_name_idx on public.einkaufsliste (haushalt_id, name);

create table public.kochbuecher (
  id uuid primary key default gen_random_uuid(),
  haushalt_id uuid not null references public.haushalte (id) on delete cascade,
  name text not null,
  emoji text not null default '📖',
  beschreibung text,
  erstellt_am timestamp not null default now()
);
create index kochbuecher_haushalt_name_idx on public.kochbuecher (haushalt_id, name);

create table public.kochbuch_rezepte (
  id uuid primary key default gen_random_uuid(),
  haushalt_id uuid not null references public.haushalte (id) on delete cascade,
  kochbuch_name text not null default '',
  name text not null,
  beschreibung text not null default '',
  zeit_minuten integer,
  schwierigkeit text,
  kueche text not null default '',
  portionen integer,
  zutaten text not null default '[]',
  schritte text not null default '[]',
  tipp text,
  kategorie text,
  ist_favorit boolean not null default false,
  quelle text not null default 'eigenes',
  geaendert_von uuid,
  geaendert_am timestamp,
  erstellt_am timestamptz not null default now()
);
create index kochbuch_rezepte_haushalt_name_idx on public.kochbuch_rezepte (haushalt_id, name);

create table public.wochenplan (
  id uuid primary key default gen_random_uuid(),
  haushalt_id uuid not null references public.haushalte (id) on delete cascade,
  datum date not null,
  mahlzeit text not null,
  rezept_name text not null default '',
  portionen integer not null default 4,
  zutaten text not null default '[]',
  notiz text,
  erledigt boolean not null default false,
  anwesende_personen text not null default '[]',
  geaendert_von uuid,
  geaendert_am timestamp,
  erstellt_am timestamptz not null default now()
);
create index wochenplan_haushalt_datum_mahlzeit_idx on public.wochenplan (haushalt_id, datum, mahlzeit);

do $$
declare
  tabelle text;
begin
  foreach tabelle in array array['bestand', 'einkaufsliste', 'kochbuecher', 'kochbuch_rezepte', 'wochenplan'] loop
    execute format('alter table public.%I enable row level security', tabelle);
    execute format('revoke all on public.%I from anon, authenticated', tabelle);
    execute format('grant select, insert, update, delete on public.%I to authenticated', tabelle);
    execute format(
      'create policy "Mitglieder lesen" on public.%I for select to authenticated
         using (haushalt_id in (select privat.meine_haushalt_ids()))', tabelle);
    execute format(
      'create policy "Mitglieder schreiben" on public.%I for insert to authenticated
         with check (haushalt_id in (select privat.meine_haushalt_ids()))', tabelle);
    execute format(
      'create policy "Mitglieder ändern" on public.%I for update to authenticated
         using (haushalt_id in (select privat.meine_haushalt_ids()))
         with check (haushalt_id in (select privat.meine_haushalt_ids()))', tabelle);
    execute format(
      'create policy "Mitglieder löschen" on public.%I for delete to authenticated
         using (haushalt_id in (select privat.meine_haushalt_ids()))', tabelle);
  end loop;
end
$$;
