// happy-dom defines these as undefined on window, which keeps Vant's PullRefresh from ever starting.
delete (window as unknown as Record<string, unknown>).scrollTop
delete (window as unknown as Record<string, unknown>).scrollLeft
