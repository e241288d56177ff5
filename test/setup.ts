// Device libraries whose native modules do not exist under Node are mocked here.
