-- The realtime pieces the hosted service installs in every project, in the same shape, so that
-- migrations, triggers and row-level security policies written for the hosted service run here
-- unchanged. Applied at every start: everything is idempotent.

create schema if not exists realtime;
grant usage on schema realtime to anon, authenticated, service_role;

-- The hosted table is partitioned by day; one plain table is enough here. The server deletes
-- old rows itself, as the hosted service drops old partitions.
create table if not exists realtime.messages (
  topic text not null,
  extension text not null,
  payload jsonb,
  event text,
  private boolean default false,
  updated_at timestamp without time zone not null default now(),
  inserted_at timestamp without time zone not null default now(),
  id uuid not null default gen_random_uuid(),
  primary key (id)
);
create index if not exists messages_inserted_at_topic_index
  on realtime.messages (inserted_at desc, topic)
  where extension = 'broadcast' and private is true;
create index if not exists messages_topic_index on realtime.messages (topic);
alter table realtime.messages enable row level security;
grant select, insert, update on realtime.messages to anon, authenticated, service_role;

-- Policies on realtime.messages read the channel being checked through this function.
create or replace function realtime.topic() returns text
  language sql stable
  as $$ select nullif(current_setting('realtime.topic', true), '')::text $$;

-- Runs as the caller, like the hosted function: the caller's insert policy on realtime.messages
-- decides whether the message is stored, and a refusal only raises a warning. The notification
-- carries the message id only (NOTIFY payloads are capped at 8000 bytes); the realtime server
-- reads the row after commit, so a rolled-back transaction sends nothing.
create or replace function realtime.send(payload jsonb, event text, topic text, private boolean default true)
  returns void
  language plpgsql
  as $$
declare
  neue_id uuid;
  inhalt jsonb;
begin
  begin
    neue_id := gen_random_uuid();
    if payload ? 'id' then
      inhalt := payload;
    else
      inhalt := jsonb_set(payload, '{id}', to_jsonb(neue_id));
    end if;
    execute format('set local realtime.topic to %L', topic);
    insert into realtime.messages (id, payload, event, topic, private, extension)
      values (neue_id, inhalt, event, topic, private, 'broadcast');
    perform pg_notify('kornblinz_realtime', neue_id::text);
  exception
    when others then
      raise warning 'ErrorSendingBroadcastMessage: %', sqlerrm;
  end;
end;
$$;

-- Called from row triggers; the payload carries the full new and old rows.
create or replace function realtime.broadcast_changes(
  topic_name text,
  event_name text,
  operation text,
  table_name text,
  table_schema text,
  new record,
  old record,
  level text default 'ROW'
) returns void
  language plpgsql
  as $$
declare
  zeile jsonb := '{}'::jsonb;
begin
  if level = 'STATEMENT' then
    raise exception 'function can only be triggered for each row, not for each statement';
  end if;
  if operation in ('INSERT', 'UPDATE', 'DELETE') then
    zeile := jsonb_build_object(
      'old_record', old,
      'record', new,
      'operation', operation,
      'table', table_name,
      'schema', table_schema
    );
    perform realtime.send(zeile, event_name, topic_name);
  else
    raise exception 'Unexpected operation type: %', operation;
  end if;
exception
  when others then
    raise exception 'Failed to process the row: %', sqlerrm;
end;
$$;
