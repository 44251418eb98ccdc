-- Live changes reach the devices as broadcasts from the database into one private channel per
-- household and table; only members of the household may join and receive on it.

-- The household id inside a channel name, or null when the name is not one of the four feeds.
create function privat.kanal_haushalt(p_topic text) returns uuid
  language sql immutable
  set search_path = ''
  as $$
    select case
      when p_topic ~ '^(bestand|einkauf|wochenplan|kochbuch)_rt_[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$'
        then substring(p_topic from '_rt_(.*)$')::uuid
    end
  $$;
revoke all on function privat.kanal_haushalt(text) from public, anon;
grant execute on function privat.kanal_haushalt(text) to authenticated;

create policy "Mitglieder empfangen ihren Haushalt" on realtime.messages
  for select to authenticated
  using (
    realtime.messages.extension = 'broadcast'
    and privat.kanal_haushalt((select realtime.topic())) in (select privat.meine_haushalt_ids())
  );

create policy "Mitglieder senden in ihren Haushalt" on realtime.messages
  for insert to authenticated
  with check (
    realtime.messages.extension = 'broadcast'
    and privat.kanal_haushalt((select realtime.topic())) in (select privat.meine_haushalt_ids())
  );

-- Runs as its owner: the writer of a row need not be allowed to write realtime.messages itself.
-- The channel prefix comes as the trigger's argument.
create function privat.aenderung_senden() returns trigger
  language plpgsql security definer
  set search_path = ''
  as $$
  begin
    perform realtime.broadcast_changes(
      tg_argv[0] || coalesce(new.haushalt_id, old.haushalt_id)::text,
      tg_op, tg_op, tg_table_name, tg_table_schema, new, old);
    return null;
  end;
  $$;
revoke all on function privat.aenderung_senden() from public, anon, authenticated;

create trigger bestand_senden after insert or update or delete on public.bestand
  for each row execute function privat.aenderung_senden('bestand_rt_');
create trigger einkaufsliste_senden after insert or update or delete on public.einkaufsliste
  for each row execute function privat.aenderung_senden('einkauf_rt_');
create trigger wochenplan_senden after insert or update or delete on public.wochenplan
  for each row execute function privat.aenderung_senden('wochenplan_rt_');
create trigger kochbuecher_senden after insert or update or delete on public.kochbuecher
  for each row execute function privat.aenderung_senden('kochbuch_rt_');
create trigger kochbuch_rezepte_senden after insert or update or delete on public.kochbuch_rezepte
  for each row execute function privat.aenderung_senden('kochbuch_rt_');
