-- The people of a household (diet, allergies, dislikes, favourite cuisines), shared like the other
-- lists: a child's allergy entered on one phone must reach the suggestions and plans made on every
-- other. Same rules as the household's other rows: members only, the writer set by the database,
-- live changes into the household's private channel, removed ids not taken back.
-- The three lists are JSON text, as the app writes lists inside a row.

create table public.personen (
  id uuid primary key default gen_random_uuid(),
  haushalt_id uuid not null references public.haushalte (id) on delete cascade,
  name text not null check (char_length(name) between 1 and 100),
  emoji text not null default '🙂' check (char_length(emoji) <= 32),
  alter_jahre integer check (alter_jahre between 0 and 150),
  ist_kind boolean not null default false,
  ernaehrungsform text not null default 'Alles' check (char_length(ernaehrungsform) <= 50),
  experimentierfreude text not null default 'Offen für Neues' check (char_length(experimentierfreude) <= 50),
  kochskill text not null default 'Grundkenntnisse' check (char_length(kochskill) <= 50),
  abneigungen text not null default '[]' check (char_length(abneigungen) <= 10000),
  allergien text not null default '[]' check (char_length(allergien) <= 10000),
  lieblingskuechen text not null default '[]' check (char_length(lieblingskuechen) <= 10000),
  geaendert_von uuid,
  geaendert_am timestamp,
  erstellt_am timestamp not null default now()
);
create index personen_haushalt_name_idx on public.personen (haushalt_id, name);

alter table public.personen enable row level security;
revoke all on public.personen from anon, authenticated;
grant select, insert, update, delete on public.personen to authenticated;
create policy "Mitglieder lesen" on public.personen for select to authenticated
  using (haushalt_id in (select privat.meine_haushalt_ids()));
create policy "Mitglieder schreiben" on public.personen for insert to authenticated
  with check (haushalt_id in (select privat.meine_haushalt_ids()));
create policy "Mitglieder ändern" on public.personen for update to authenticated
  using (haushalt_id in (select privat.meine_haushalt_ids()))
  with check (haushalt_id in (select privat.meine_haushalt_ids()));
create policy "Mitglieder löschen" on public.personen for delete to authenticated
  using (haushalt_id in (select privat.meine_haushalt_ids()));

create trigger personen_geaendert_von before insert or update on public.personen
  for each row execute function privat.geaendert_von_setzen();
create trigger personen_senden after insert or update or delete on public.personen
  for each row execute function privat.aenderung_senden('personen_rt_');
create trigger personen_entfernt after delete on public.personen
  for each row execute function privat.entfernte_zeile_merken();
create trigger personen_nicht_zurueck before insert on public.personen
  for each row execute function privat.entfernte_zeile_abweisen();

-- The profiles' feed joins the household's channels; members only, as for the other four.
create or replace function privat.kanal_haushalt(p_topic text) returns uuid
  language sql immutable
  set search_path = ''
  as $$
    select case
      when p_topic ~ '^(bestand|einkauf|wochenplan|kochbuch|personen)_rt_[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$'
        then substring(p_topic from '_rt_(.*)$')::uuid
    end
  $$;
