package dj.taviq.vozodu;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
